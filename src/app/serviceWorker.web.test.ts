import { registerServiceWorker, SERVICE_WORKER_URL } from './serviceWorker.web';

// The worker belongs to the exported build alone: Expo's development server serves no
// /sw.js, and a worker there would keep files that live reloading replaces.

const register = jest.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
const buildMode = process.env.NODE_ENV;

beforeEach(() => {
  register.mockClear();
  Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true });
});

afterEach(() => {
  process.env.NODE_ENV = buildMode;
});

test.each<{ mode: typeof process.env.NODE_ENV; registered: string[][]; what: string }>([
  { mode: 'production', registered: [[SERVICE_WORKER_URL]], what: 'the worker' },
  { mode: 'development', registered: [], what: 'nothing' },
])('a $mode build registers $what once the page has loaded, nothing before', ({ mode, registered }) => {
  process.env.NODE_ENV = mode;
  registerServiceWorker();
  expect(register).not.toHaveBeenCalled();
  window.dispatchEvent(new Event('load'));
  expect(register.mock.calls).toEqual(registered);
});
