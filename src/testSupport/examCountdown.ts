import type { Countdown } from '../countdown/countdown';

/** A stored countdown with every field set: passive, archived, a note and two reminders. */
export const exam: Countdown = {
  id: '1718000000000',
  title: 'Exam',
  targetDate: '2030-06-01T09:00:00.000Z',
  note: 'Room 4',
  isActive: false,
  isArchived: true,
  createdAt: '2024-06-10T08:00:00.000Z',
  clientCreatedAt: '2024-06-10T08:00:00.001Z',
  reminders: [
    { id: 'k3j9x', value: 2, unit: 'days' },
    { id: 'p0q1r', value: 1.5, unit: 'hours' },
  ],
};

/** A live countdown as the device stores it: active, not archived, a note and one reminder. */
export const liveExam: Countdown = {
  id: '1700000000000',
  title: 'Exam',
  targetDate: '2031-06-01T09:00:00.000Z',
  note: 'Room 4',
  isActive: true,
  isArchived: false,
  createdAt: '2030-01-01T00:00:00.000Z',
  clientCreatedAt: '2030-01-01T00:00:00.000Z',
  reminders: [{ id: 'r1', value: 2, unit: 'days' }],
};
