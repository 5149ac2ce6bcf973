import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

// A file the app makes for the user (a calendar file, a backup), handed over as each platform
// does: on phones written to the app's cache and offered through the share sheet, where the
// user picks where it goes (the calendar, a message, Files); in the browser a download.

export type OutgoingFile = {
  /** The file's name, as the user will see it. */
  name: string;
  mimeType: string;
  /** The Uniform Type Identifier iOS's share sheet reads the kind of file by. */
  uti: string;
  text: string;
  /** The share sheet's title on Android. */
  title: string;
};

/** Hands the file over; on phones resolves once the share sheet has closed. */
export async function shareFile({ name, mimeType, uti, text, title }: OutgoingFile): Promise<void> {
  // A file of the same name made before (an export earlier the same day) is written over.
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(text);
  await shareAsync(file.uri, { mimeType, UTI: uti, dialogTitle: title });
}
