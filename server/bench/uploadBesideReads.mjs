// One upload, timed, while another account reads its list over and over; the longest read counts.
// A worker thread of the bench runs it, so that neither the upload's sending nor the reads share
// the event loop of the servers they measure. workerData: { base, path, listPath, token, readerToken, items };
// posts { uploadMs, longestReadMs }.
import { parentPort, workerData } from 'node:worker_threads';

const { base, path, listPath, token, readerToken, items } = workerData;
const bearer = (value) => ({ authorization: `Bearer ${value}` });

let uploading = true;
let longestReadMs = 0;
const reads = (async () => {
  while (uploading) {
    const started = performance.now();
    await (await fetch(base + listPath, { headers: bearer(readerToken) })).arrayBuffer();
    longestReadMs = Math.max(longestReadMs, performance.now() - started);
  }
})();
const body = JSON.stringify(items);
const started = performance.now();
const response = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json', ...bearer(token) }, body });
await response.arrayBuffer();
const uploadMs = performance.now() - started;
uploading = false;
await reads;
if (!response.ok) throw new Error(`POST ${path} answered ${response.status}`);
parentPort.postMessage({ uploadMs, longestReadMs });
