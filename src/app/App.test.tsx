/*
 * Renders the real root with both network requests stubbed, and takes the number of version
 * requests as the count of start-up runs.
 */
import { render, waitFor } from '@testing-library/react-native';
import { StrictMode } from 'react';

import * as countdownApi from '../services/countdownApi';
import * as settingsApi from '../services/settingsApi';
import App from './App';
import { ShellStore } from '../stores/shellStore';

// Development runs effects twice; the start-up still runs once a run.
test('the first show of the root runs the start-up once, also under StrictMode', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const versionRequest = jest.spyOn(settingsApi, 'fetchVersionSettings').mockResolvedValue({});
  jest.spyOn(countdownApi, 'fetchCountdowns').mockResolvedValue({ countdowns: [], tag: null });

  const { rerender } = await render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
  await rerender(
    <StrictMode>
      <App />
    </StrictMode>,
  );

  // The start-up is asynchronous, so the count is read only after loading has ended; read earlier,
  // it could miss a request still to come.
  await waitFor(() => expect(ShellStore.getState().loading).toBe(false));
  expect(versionRequest).toHaveBeenCalledTimes(1);
});
