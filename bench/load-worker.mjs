// Load generator: `clients` concurrent loops of GET requests for `seconds`, over keep-alive connections.
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const { url, clients, seconds } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
const latencies = [];
let errors = 0;
const end = Date.now() + seconds * 1000;

/**
 * Errors and non-200 answers are counted and resolved, not rejected, so the loop that awaits them
 * carries on.
 */
function once() {
  return new Promise((resolve) => {
    const started = performance.now();
    const req = http.get(url, { agent, headers: { 'accept-encoding': 'gzip' } }, (res) => {
      // Draining the unread body is what lets 'end' fire and the agent reuse the connection.
      res.resume();
      res.on('end', () => {
        if (res.statusCode === 200) latencies.push(performance.now() - started);
        else errors += 1;
        resolve();
      });
    });
    req.on('error', () => {
      errors += 1;
      resolve();
    });
  });
}

async function loop() {
  // The deadline is checked only between requests, so one in flight at `end` still finishes and
  // counts.
  while (Date.now() < end) await once();
}

await Promise.all(Array.from({ length: clients }, loop));
agent.destroy();
parentPort.postMessage({ latencies, errors });
