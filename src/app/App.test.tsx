import { render, waitFor } from '@testing-library/react-native';

import * as countdownApi from '../services/countdownApi';
import * as settingsApi from '../services/settingsApi';
import App from './App';
import { ShellStore } from './shellStore';

test('the first show of the root runs the start-up once', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const versionRequest = jest.spyOn(settingsApi, 'fetchVersionSettings').mockResolvedValue({});
  jest.spyOn(countdownApi, 'fetchCountdowns').mockResolvedValue([]);

  const { rerender } = await render(<App />);
  await rerender(<App />);

  await waitFor(() => expect(ShellStore.getState().loading).toBe(false));
  expect(versionRequest).toHaveBeenCalledTimes(1);
});
