// Uploads timed while another account reads its list over and over, the longest read counted. A
// worker thread of the bench runs them, so that neither the uploads' sending nor the reads share
// the event loop of the servers they measure. Each message { base, path, listPath, token,
// readerToken, items } is one upload, answered { uploadMs, longestReadMs }.
import { parentPort } from 'node:worker_threads';

const bearer = (value) => ({ authorization: `Bearer ${value}` });

async function timed({ base, path, listPath, token, readerToken, items }) {
  const read = () => fetch(base + listPath, { headers: bearer(readerToken) }).then((response) => response.arrayBuffer());
  // The reads' connection is open and their code warm before the upload starts.
  for (let warm = 0; warm < 3; warm += 1) await read();
  let uploading = true;
  let longestReadMs = 0;
  const reads = (async () => {
    while (uploading) {
      const started = performance.now();
      await read();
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
  return { uploadMs, longestReadMs };
}

parentPort.on('message', async (upload) => parentPort.postMessage(await timed(upload)));
