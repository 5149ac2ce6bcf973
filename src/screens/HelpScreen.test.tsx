/*
 * Renders the help screen against a recording test server and checks what it shows while loading,
 * after an answer and after a failure, and what pressing the support address does. Each test
 * prepares its answer with answerLater before rendering, then calls the returned function to let
 * the answer go, so the loading state can be observed in between.
 */
import '../testSupport/navigationMock';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { ConfigStore } from '../stores/configStore';
import type { Answer } from '../testSupport/httpTestServer';
import { DEFAULT_PUBLISHER_INFO, DEFAULT_SUPPORT_EMAIL } from './helpModel';
import { HelpScreen } from './HelpScreen';
import { recordingApiServer } from '../testSupport/apiTestServer';

const server = recordingApiServer();

beforeEach(() => {
  ConfigStore.setState({ language: 'en' });
});

// Holds the server's answer until the test lets it go.
function answerLater(answer: Answer) {
  // Set only when a request reaches the server, because the answer's promise is created inside the
  // callback.
  let release: (() => void) | undefined;
  server.answerWith(() => new Promise((resolve) => (release = () => resolve(answer))));
  return async () => {
    await act(async () => {
      // The request may not have arrived yet when the test wants the answer, so this polls every 5
      // ms until release exists. Running inside act lets React apply the resulting updates.
      while (!release) await new Promise((resolve) => setTimeout(resolve, 5));
      release();
    });
    // The version line is drawn only after loading ends, so finding it proves the spinner has
    // gone.
    await screen.findByText('Version 1.0.7');
  };
}

test('shows only a spinner until the request ends, then the server values, the app name and the version', async () => {
  const release = answerLater({
    status: 200,
    body: [
      { key: 'SupportEmail', value: 'help@example.com' },
      { key: 'PublisherInfo', value: 'Example Ltd' },
    ],
  });
  await render(<HelpScreen />);
  expect(screen.queryByText('Torvela?')).toBeNull();
  expect(screen.queryByText('Version 1.0.7')).toBeNull();
  expect(screen.queryByText('Support Email')).toBeNull();
  await release();
  expect(server.received.map((request) => request.url)).toEqual(['/api/settings/public']);
  expect(screen.getByText('help@example.com')).toBeOnTheScreen();
  expect(screen.getByText('Example Ltd')).toBeOnTheScreen();
  expect(screen.getByText('Torvela?')).toBeOnTheScreen();
});

test('a failed request is logged and the defaults show', async () => {
  // Replaced so that the expected failure can be asserted without printing to the test output.
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  const release = answerLater({ status: 500, body: { message: 'down' } });
  await render(<HelpScreen />);
  await release();
  expect(error).toHaveBeenCalledWith('Failed to fetch help settings', expect.any(Error));
  expect(screen.getByText(DEFAULT_SUPPORT_EMAIL)).toBeOnTheScreen();
  expect(screen.getByText(DEFAULT_PUBLISHER_INFO)).toBeOnTheScreen();
});

test('pressing the address opens a mail to it; a failure to open shows nothing', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no mail app'));
  const release = answerLater({ status: 200, body: [{ key: 'SupportEmail', value: 'help@example.com' }] });
  await render(<HelpScreen />);
  await release();
  await fireEvent.press(screen.getByRole('link', { name: 'help@example.com' }));
  expect(openURL).toHaveBeenCalledWith('mailto:help@example.com');
  // The rejection of openURL reaches its catch handler in a later microtask; a zero timer gives it
  // time to run before the warning is checked.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(warn).toHaveBeenCalled();
  expect(screen.getByText('help@example.com')).toBeOnTheScreen();
});
