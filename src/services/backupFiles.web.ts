// The backup file in the browser: a download of the text, and the text of a file chosen
// through a file input. Phones share and pick the file with their own modules (backupFiles.ts).

// The address of the file's bytes is let go once the browser has surely taken them.
const KEEP_DOWNLOAD_MS = 60_000;

/** Downloads the text as a file of this name; a download has no sheet to title. */
export async function saveBackupFile(name: string, text: string, _sheetTitle: string): Promise<void> {
  const address = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), KEEP_DOWNLOAD_MS);
}

/** The text of the file the user chooses; null when the chooser was closed without one. */
export function pickBackupText(): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'application/json,.json';
    input.style.display = 'none';
    input.addEventListener('change', () => {
      const [file] = input.files ?? [];
      input.remove();
      if (file) file.text().then(resolve, reject);
      else resolve(null);
    });
    input.addEventListener('cancel', () => {
      input.remove();
      resolve(null);
    });
    document.body.appendChild(input);
    input.click();
  });
}
