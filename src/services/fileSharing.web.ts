import type { OutgoingFile } from './fileSharing';

// The browser's way to hand over a file the app made: a download by a link the page clicks
// itself. The link's address is the file's content in memory, let go once the browser has
// surely taken it (a large backup may still be read after the click's turn of the loop).

const KEEP_DOWNLOAD_MS = 60_000;

export type { OutgoingFile } from './fileSharing';

export async function shareFile({ name, mimeType, text }: OutgoingFile): Promise<void> {
  const address = URL.createObjectURL(new Blob([text], { type: mimeType }));
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), KEEP_DOWNLOAD_MS);
  }
}
