/*
 * Stubs for the object URL calls and the anchor's click record what shareFile does, so the test
 * can check the link as it was at the click and the clean-up after it.
 */
import { shareFile } from './fileSharing';

// In the browser a file goes as a download: a link to its content, clicked by the page, then let go.

test('the file is downloaded under its name with its content and type, and its address let go after', async () => {
  // Fake timers hold back the delayed revoke until the test runs it.
  jest.useFakeTimers();
  const blobs: Blob[] = [];
  URL.createObjectURL = jest.fn((blob: Blob) => {
    blobs.push(blob);
    return 'blob:calendar-file';
  });
  URL.revokeObjectURL = jest.fn();
  const clicked: { href: string; download: string; inPage: boolean }[] = [];
  // A plain function, not an arrow, so that `this` is the clicked link; inPage is taken now
  // because the link is removed right after.
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ href: this.href, download: this.download, inPage: document.body.contains(this) });
  });

  await shareFile({ name: 'torvela.ics', mimeType: 'text/calendar', uti: 'com.apple.ical.ics', text: 'BEGIN:VCALENDAR\r\nEND:VCALENDAR', title: 'Add' });

  expect(clicked).toEqual([{ href: 'blob:calendar-file', download: 'torvela.ics', inPage: true }]);
  expect(document.querySelectorAll('a')).toHaveLength(0);
  expect(blobs[0]!.type).toBe('text/calendar');
  const content = await new Promise<string>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(blobs[0]!);
  });
  expect(content).toBe('BEGIN:VCALENDAR\r\nEND:VCALENDAR');
  // Revoking before the timer fires could cut off a download still being read.
  expect(URL.revokeObjectURL).not.toHaveBeenCalled();
  jest.runAllTimers();
  expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:calendar-file');
});
