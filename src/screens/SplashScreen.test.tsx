/*
 * Checks when the splash reports that it has played, and what it shows for each language and in
 * dark mode. Time is simulated: fake timers drive the component's timeouts, and the mocked
 * appClock runs on the same fake time, shifted by drawnLate. A test that needs a late start must
 * therefore set drawnLate before it renders.
 */
import { act, render, screen } from '@testing-library/react-native';

import { appClock } from '../base/appClock';
import { ConfigStore } from '../stores/configStore';
import { logoFor } from './logo';
import { SplashScreen } from './SplashScreen';

// The splash is first drawn as the app starts unless a test says otherwise.
let drawnLate = 0;
beforeEach(() => {
  jest.useFakeTimers();
  drawnLate = 0;
  const drawnAt = jest.now();
  // The mock reads drawnLate at each call, so a test can still change it after this setup. With
  // drawnLate at 200, the clock says 1700 once the 1500 ms fade is over.
  jest.spyOn(appClock, 'sinceStart').mockImplementation(() => drawnLate + jest.now() - drawnAt);
  ConfigStore.setState({ language: 'tr', isDarkMode: false });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the splash', () => {
  test('reports once after 1.5 s of fade and 0.5 s of pause, not before', async () => {
    const onFinish = jest.fn();
    await render(<SplashScreen onFinish={onFinish} />);

    // 1999 and then 1 straddle the two second mark, which pins the report to the exact
    // millisecond. The further 5000 ms show that it does not come again.
    await act(() => jest.advanceTimersByTime(1999));
    expect(onFinish).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1));
    expect(onFinish).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTime(5000));
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  test.each([
    [0, 2000],
    [200, 1800],
    [600, 1500],
  ])('first drawn %i ms after the app started, it reports %i ms later: the fade in full, the pause what is left of two seconds', async (startedLate, reportsAfter) => {
    // Started 200 ms late, the clock reads 1700 at the end of the fade, which leaves a pause of
    // 300 and a report at 1800. At 600 it reads 2100, nothing is left, and the report comes right
    // at 1500.
    drawnLate = startedLate;
    const onFinish = jest.fn();
    await render(<SplashScreen onFinish={onFinish} />);

    await act(() => jest.advanceTimersByTime(reportsAfter - 1));
    expect(onFinish).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1));
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  test('a redraw with a new onFinish keeps the timing and calls the newest one', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = await render(<SplashScreen onFinish={first} />);
    await act(() => jest.advanceTimersByTime(1000));
    // Redrawn in the middle of the fade. Had the timers restarted here, second would not have been
    // called 1000 ms later.
    await view.rerender(<SplashScreen onFinish={second} />);
    await act(() => jest.advanceTimersByTime(1000));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  test('a splash that goes before it has played leaves no timer behind', async () => {
    const onFinish = jest.fn();
    const view = await render(<SplashScreen onFinish={onFinish} />);
    // At 1600 ms the fade's timer has fired and the pause's timer is pending, so this covers the
    // clean-up of the second timer.
    await act(() => jest.advanceTimersByTime(1600));
    await view.unmount();
    await act(() => jest.advanceTimersByTime(5000));
    expect(onFinish).not.toHaveBeenCalled();
  });

  // Its name and slogan are at hand in every language before the language's texts arrive.
  test.each([
    ['tr', 'tr', 'Önemli günlerin sayacı'],
    ['en', 'en', 'Countdown for important days'],
    ['ja', 'en', '大切な日のカウントダウン'],
  ])('in %s it shows the %s logo with that language\'s texts, and turns with the language', async (language, logoLanguage, slogan) => {
    await render(<SplashScreen onFinish={() => {}} />);
    // The setup starts in Turkish, so the first check fixes the logo before the switch. For
    // Japanese the logo is the English one while the slogan is Japanese.
    expect(screen.getByTestId('logo').props.source).toBe(logoFor('tr'));
    await act(() => ConfigStore.setState({ language }));
    expect(screen.getByTestId('logo').props.source).toBe(logoFor(logoLanguage));
    expect(screen.getByText(slogan)).toBeTruthy();
  });

  test('keeps its light look in dark mode', async () => {
    // Set before rendering, so the very first drawing already happens in dark mode.
    ConfigStore.setState({ isDarkMode: true });
    await render(<SplashScreen onFinish={() => {}} />);
    expect(screen.getByTestId('splash')).toHaveStyle({ backgroundColor: '#FDFAF6' });
    expect(screen.getByText('Torvela?')).toHaveStyle({ color: '#1A1A2E' });
  });
});
