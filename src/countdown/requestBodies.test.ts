/*
 * Pins down which keys the create, patch and upload bodies carry, as well as their values. Most
 * cases spread the shared exam record, change a field or two and pass the result through one of
 * the three functions. Whether a key is there at all matters as much as its value, since a field
 * left out and a field sent as null tell the server different things. So the tests use
 * toStrictEqual, or look at the keys themselves, wherever a field must be absent.
 */
import type { Countdown } from './countdown';
import { toCreateBody, toPatchBody, toUploadBody } from './requestBodies';
import { exam } from '../testSupport/examCountdown';


describe('bodies', () => {
  test('a new countdown goes with its active flag, without id or reminder ids, and unarchived', () => {
    // exam is itself archived, as the upload below shows by sending true, so isArchived: false
    // here proves that toCreateBody sets the flag and does not copy it. toStrictEqual also fails
    // on a key that holds undefined, so contentOf's unset repeat, countUp and colour must really
    // have been removed.
    expect(toCreateBody(exam)).toStrictEqual({
      title: 'Exam',
      targetDate: '2030-06-01T09:00:00.000Z',
      note: 'Room 4',
      clientCreatedAt: '2024-06-10T08:00:00.001Z',
      reminders: [
        { value: 2, unit: 'days' },
        { value: 1.5, unit: 'hours' },
      ],
      isActive: false,
      isArchived: false,
    });
  });

  test('fields the source lacks are left out, null goes as null', () => {
    const bare = { id: '1', title: 'Bare', targetDate: '2030-01-01T00:00:00.000Z', isArchived: false, reminders: [] };
    expect(toCreateBody(bare)).toStrictEqual({ title: 'Bare', targetDate: bare.targetDate, reminders: [], isArchived: false });
    // The cast is needed because the type of note does not admit null. withoutAbsent filters on
    // undefined alone, so the null lasts into the JSON text.
    expect(JSON.stringify(toCreateBody({ ...bare, note: null as unknown as string }))).toContain('"note":null');
  });

  test('repeat and count-up go out in every body that has them; an older record without them sends neither', () => {
    const yearly: Countdown = { ...exam, repeat: 'yearly', countUp: true };
    expect(toCreateBody(yearly)).toMatchObject({ repeat: 'yearly', countUp: true });
    expect(toUploadBody([yearly])[0]).toMatchObject({ repeat: 'yearly', countUp: true });
    expect(toPatchBody({ repeat: 'none', countUp: false })).toStrictEqual({ repeat: 'none', countUp: false });
    for (const body of [toCreateBody(exam), toUploadBody([exam])[0]!, toPatchBody({ title: 'T', isActive: true })]) {
      // Each name is checked by itself: a negated arrayContaining with both names would still pass
      // when one of them was present.
      expect(Object.keys(body)).not.toEqual(expect.arrayContaining(['repeat']));
      expect(Object.keys(body)).not.toEqual(expect.arrayContaining(['countUp']));
    }
  });

  test('a new countdown goes with its colour when it has one of the palette; none, or a name this app does not know, sends no colour', () => {
    const teal: Countdown = { ...exam, colour: 'teal' };
    expect(toCreateBody(teal)).toMatchObject({ colour: 'teal' });
    expect(toUploadBody([teal])[0]).toMatchObject({ colour: 'teal' });
    // For all three, newContentOf must end up with undefined, which withoutAbsent then removes. A
    // patch treats null differently: there it goes out, to take the colour away.
    for (const colour of [undefined, null, 'crimson' as Countdown['colour']]) {
      const record = { ...exam, colour };
      for (const body of [toCreateBody(record), toUploadBody([record])[0]!]) expect(Object.keys(body)).not.toContain('colour');
    }
  });

  // A patch carries only what the change sets, so the server keeps the rest: a switch
  // must not wipe the note, the reminders or another device's new title.
  test.each([
    {
      change: 'an edit of title and reminders',
      edit: { title: 'T', reminders: exam.reminders },
      sent: { title: 'T', reminders: [{ value: 2, unit: 'days' }, { value: 1.5, unit: 'hours' }] },
    },
    { change: 'an edit that removes every reminder and the note', edit: { note: '', reminders: [] }, sent: { note: '', reminders: [] } },
    { change: 'a switch to the archive', edit: { isArchived: true }, sent: { isArchived: true } },
    { change: 'a switch off', edit: { isActive: false }, sent: { isActive: false } },
    { change: 'a colour chosen', edit: { colour: 'pink' as const }, sent: { colour: 'pink' } },
    { change: 'the colour taken away', edit: { colour: null }, sent: { colour: null } },
  ])('$change sends the fields chosen and nothing else', ({ edit, sent }) => {
    // contentOf names every field, so those missing from the edit come out undefined and are
    // dropped. The filter does not test for falsy values, which is why false, null and an empty
    // reminders list still arrive.
    expect(toPatchBody(edit)).toStrictEqual(sent);
  });

  test.each([
    { clientCreatedAt: '2024-06-10T08:00:00.001Z', sent: '2024-06-10T08:00:00.001Z' },
    { clientCreatedAt: undefined, sent: '2024-06-10T08:00:00.000Z' },
    { clientCreatedAt: '', sent: '2024-06-10T08:00:00.000Z' },
  ])('the upload sends clientCreatedAt $clientCreatedAt as $sent', ({ clientCreatedAt, sent }) => {
    // The two times of exam lie one millisecond apart, .001 for clientCreatedAt and .000 for
    // createdAt, so the text sent shows which field it came from.
    const [uploaded] = toUploadBody([{ ...exam, clientCreatedAt }]);

    expect(uploaded).toStrictEqual({
      title: 'Exam',
      targetDate: '2030-06-01T09:00:00.000Z',
      note: 'Room 4',
      clientCreatedAt: sent,
      isActive: false,
      isArchived: true,
      reminders: [
        { value: 2, unit: 'days' },
        { value: 1.5, unit: 'hours' },
      ],
    });
  });

  test.each([
    { isActive: true, sent: true },
    { isActive: false, sent: false },
    { isActive: undefined, sent: undefined },
  ])('the upload sends isActive $isActive as $sent', ({ isActive, sent }) => {
    const [uploaded] = toUploadBody([{ ...exam, isActive }]);

    expect(uploaded?.isActive).toBe(sent);
    // Reading the value gives undefined both for a missing key and for one set to undefined, so
    // the key is checked as well.
    expect(Object.hasOwn(uploaded ?? {}, 'isActive')).toBe(sent !== undefined);
  });

  test('the upload keeps the stored order', () => {
    const titles = toUploadBody([
      { ...exam, title: 'first' },
      { ...exam, title: 'second', reminders: [] },
    ]).map((countdown) => countdown.title);

    expect(titles).toEqual(['first', 'second']);
  });
});
