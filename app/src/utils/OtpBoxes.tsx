import { type KeyboardEvent, useRef, useState } from "react";

/**
 * The code the boxes report after box `changed` changed: that box's text until every box holds
 * text, then all of them joined in order.
 */
export function codeAfterChange(boxes: readonly string[], changed: number): string {
  return boxes.every((box) => box !== "") ? boxes.join("") : (boxes[changed] ?? "");
}

/**
 * What an input event leaves in the boxes. A box keeps one digit: a digit typed into a filled box
 * replaces it, several digits at once (a paste, the keyboard's code suggestion) fill this box and
 * the ones after it, and anything that is not a digit is dropped. Null: nothing changed.
 */
export function applyInput(
  boxes: readonly string[],
  index: number,
  typed: string,
): { boxes: string[]; changed: number } | null {
  const next = [...boxes];
  const digits = typed.replace(/\D/g, "");
  if (typed === "") {
    next[index] = "";
    return { boxes: next, changed: index };
  }
  if (digits === "") return null;
  const previous = boxes[index] ?? "";
  if (digits.length === 1 || (digits.length === 2 && previous !== "" && digits.includes(previous))) {
    // one new digit, beside the old one when the box was filled
    next[index] = digits.length === 1 ? digits : digits[0] === previous ? digits[1]! : digits[0]!;
    return { boxes: next, changed: index };
  }
  let changed = index;
  for (const [offset, digit] of [...digits].slice(0, boxes.length - index).entries()) {
    changed = index + offset;
    next[changed] = digit;
  }
  return { boxes: next, changed };
}

export interface OtpBoxesProps {
  /** how many boxes, one digit each */
  length?: number;
  /** the code after every change, by the rule of `codeAfterChange` */
  onChanged: (code: string) => void;
  /** names the boxes for assistive technology: "<label> 1 of 4" */
  label?: string;
}

/**
 * One box per digit with the numeric keyboard. A digit moves the focus on to the next box, and the
 * last box lets the focus go (the keyboard closes); clearing a box steps back to the one before.
 */
export function OtpBoxes({ length = 4, onChanged, label = "Digit" }: OtpBoxesProps) {
  const [boxes, setBoxes] = useState<string[]>(() => Array.from({ length }, () => ""));
  const [focused, setFocused] = useState<number | null>(null);
  const inputs = useRef<Array<HTMLInputElement | null>>([]);

  const change = (index: number, typed: string) => {
    const result = applyInput(boxes, index, typed);
    if (!result) return;
    setBoxes(result.boxes);
    const filled = result.boxes[result.changed] !== "";
    if (filled && result.changed + 1 < length) inputs.current[result.changed + 1]?.focus();
    else if (filled) inputs.current[result.changed]?.blur();
    else if (index > 0) inputs.current[index - 1]?.focus();
    onChanged(codeAfterChange(result.boxes, result.changed));
  };

  const onKeyDown = (index: number, event: KeyboardEvent<HTMLInputElement>) => {
    // Backspace in an empty box has nothing to clear: go back to the box before
    if (event.key === "Backspace" && boxes[index] === "" && index > 0) {
      event.preventDefault();
      inputs.current[index - 1]?.focus();
    }
  };

  return (
    <div className="otp-boxes">
      {boxes.map((box, index) => (
        <input
          // biome-ignore lint/suspicious/noArrayIndexKey: a box is its position
          key={index}
          ref={(element) => {
            inputs.current[index] = element;
          }}
          className="otp-box"
          data-focused={focused === index ? "" : undefined}
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete={index === 0 ? "one-time-code" : "off"}
          aria-label={`${label} ${index + 1} of ${length}`}
          value={box}
          onChange={(event) => change(index, event.currentTarget.value)}
          onKeyDown={(event) => onKeyDown(index, event)}
          onFocus={(event) => {
            setFocused(index);
            // typing into a filled box replaces its digit
            event.currentTarget.select();
          }}
          onBlur={() => setFocused((current) => (current === index ? null : current))}
        />
      ))}
    </div>
  );
}
