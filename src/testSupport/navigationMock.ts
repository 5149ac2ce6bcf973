// Tests only: the navigation a screen reaches through useNavigation, recorded.
// Import this before the screen under test.
export const mockNavigation = { navigate: jest.fn(), goBack: jest.fn(), setParams: jest.fn() };

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));
