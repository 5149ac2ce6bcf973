/*
 * Tests the choice of step alone, then askToNotify as a whole: it reads the permission, may ask
 * the browser, refreshes PermissionStore and may queue an explaining dialog. The faked permission
 * and the stores are shared by the tests.
 */
import { ConfigStore } from '../stores/configStore';
import { DialogStore } from './dialog';
import { askToNotify, PermissionStore, permissionStep, type PagePermission, type PermissionMoment } from './notificationPermission.web';

// The browser's permission to notify, with its Notification API faked: the person's
// answer to the browser's question is set per test.

const requestPermission = jest.fn<Promise<NotificationPermission>, []>();
const fakeNotification = { permission: 'default' as NotificationPermission, requestPermission };
// The imports run before this line; the fake still takes effect because askToNotify looks up the
// global Notification on each call.
Object.assign(globalThis, { Notification: fakeNotification });

// The language is fixed because titles are compared in English. The faked permission is not reset
// here, so each askToNotify test sets its own.
beforeEach(() => {
  ConfigStore.setState({ language: 'en' });
  DialogStore.setState({ dialogs: [] });
  requestPermission.mockReset();
});

const shownTitles = (): string[] => DialogStore.getState().dialogs.map((dialog) => dialog.title);

// Only a denied permission makes the moment matter in these rows: it is explained on switching on
// and passed over on saving.
test.each<[PagePermission, PermissionMoment, ReturnType<typeof permissionStep>]>([
  ['default', 'switched_on', 'ask'],
  ['default', 'saved', 'ask'],
  ['denied', 'switched_on', 'explain'],
  ['denied', 'saved', 'nothing'],
  ['granted', 'switched_on', 'nothing'],
  ['unsupported', 'switched_on', 'nothing'],
])('permission %s, %s: %s', (permission, moment, step) => {
  expect(permissionStep(permission, moment)).toBe(step);
});

describe('askToNotify', () => {
  test.each<[PermissionMoment, NotificationPermission, string[]]>([
    ['switched_on', 'denied', ['Notifications are blocked']],
    // A save goes on without a word; the settings' note tells of the refusal.
    ['saved', 'denied', []],
    ['saved', 'granted', []],
    // The question closed without an answer: asked again at the next action.
    ['switched_on', 'default', []],
  ])('asks once when the browser was not answered yet (%s); the answer %s explains %j', async (moment, answer, titles) => {
    fakeNotification.permission = 'default';
    // The fake changes its permission as it answers, because the store is filled by reading
    // Notification.permission again, not from the returned answer.
    requestPermission.mockImplementation(() => {
      fakeNotification.permission = answer;
      return Promise.resolve(answer);
    });
    await askToNotify(moment);
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(shownTitles()).toEqual(titles);
    expect(PermissionStore.getState().permission).toBe(answer);
  });

  test('a refusal given before is explained when notifications are switched on, without asking the browser', async () => {
    fakeNotification.permission = 'denied';
    await askToNotify('switched_on');
    // The explanation comes from the permission read at the start, so the browser's question is
    // never reached.
    expect(requestPermission).not.toHaveBeenCalled();
    expect(DialogStore.getState().dialogs).toMatchObject([
      { title: 'Notifications are blocked', message: expect.stringContaining("allow notifications in the browser's site settings") },
    ]);
  });
});
