import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';

// The backup file to import on phones: read from a file the system's document picker gives.
// The browser build has its own file (backupPicking.web.ts) that loads none of these modules.

/**
 * The text of the file the user picks; null when the picker was closed without one. Any file
 * may be picked (a file saved from a mail may not be typed as JSON), and its text tells.
 */
export async function pickBackupText(): Promise<string | null> {
  const picked = await getDocumentAsync({ type: '*/*', copyToCacheDirectory: true, multiple: false });
  const asset = picked.canceled ? undefined : picked.assets[0];
  return asset ? new File(asset.uri).text() : null;
}
