// The backup file to import in the browser: the text of a file chosen through a file input.
// Phones pick the file with their own modules (backupPicking.ts).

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
