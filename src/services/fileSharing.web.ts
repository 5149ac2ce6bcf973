import type { OutgoingFile } from './fileSharing';

// The browser's way to hand over a file the app made: a download by a link the page clicks
// itself. The link's address is the file's content in memory, let go once the download began.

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
    // The download has taken the content by the next turn of the page's loop.
    setTimeout(() => URL.revokeObjectURL(address), 0);
  }
}
