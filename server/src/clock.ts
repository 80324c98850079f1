/** Where the server reads the time for codes and limits; tests pass their own to move it on. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();
