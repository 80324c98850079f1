// Requests per second one endpoint sustains, measured with autocannon from this process.
import autocannon from "autocannon";
import { BenchError, onCleanup } from "./processes.mjs";

/** @param {Record<string, unknown>} options */
function run(options) {
  const instance = autocannon(options);
  onCleanup(() => instance.stop());
  return instance;
}

/**
 * Checks the endpoint answers 2xx with JSON before loading it, so a 404 is never measured as speed.
 * @param {string} url
 * @param {(body: unknown) => string | null} checkBody a fault to report, or null
 * @returns {Promise<string>} the answer's text
 */
export async function checkAnswer(url, checkBody) {
  const response = await fetch(url, { method: "POST", signal: AbortSignal.timeout(5_000) });
  const text = await response.text();
  if (!response.ok)
    throw new BenchError(`POST ${url} answered HTTP ${response.status}: ${text.slice(0, 200)}`);
  let body;
  try {
    body = JSON.parse(text);
  } catch {
    throw new BenchError(`POST ${url} answered something that is not JSON: ${text.slice(0, 200)}`);
  }
  const fault = checkBody(body);
  if (fault) throw new BenchError(`POST ${url}: ${fault}`);
  return text;
}

/**
 * Mean requests per second of POST `url` (no body) over `seconds`, after a discarded warm-up.
 * @param {string} url
 * @param {{connections: number, warmUpSeconds: number, seconds: number}} options
 */
export async function requestsPerSecond(url, { connections, warmUpSeconds, seconds }) {
  const base = { url, method: "POST", connections, timeout: 10 };
  await run({ ...base, duration: warmUpSeconds });
  const result = await run({ ...base, duration: seconds });
  const failed = result.errors + result.timeouts + result.non2xx;
  if (result["2xx"] === 0 || failed > 0) {
    throw new BenchError(
      `POST ${url}: ${result["2xx"]} answers 2xx, ${result.non2xx} other answers, ` +
        `${result.errors} errors, ${result.timeouts} timeouts`,
    );
  }
  return { average: result.requests.average, total: result["2xx"], latencyP99: result.latency.p99 };
}
