import { render, screen } from '@testing-library/react-native';
import Bell from 'lucide-react-native/icons/bell';

import { ConfigStore } from '../stores/configStore';
import { AddEditSheet } from './AddEditSheet';
import { MenuItem } from './MenuItem';

// The switches of the settings rows and of the add/edit sheet are one control: the
// same track, off and on, and the same knob, in each look.

const colourProps = (props: Record<string, unknown>) => Object.fromEntries(Object.entries(props).filter(([key]) => /colou?r|tint/i.test(key)));

test.each([false, true])('with dark mode %s the sheet\'s switch has the colours of a settings row\'s', async (isDarkMode) => {
  ConfigStore.setState({ ...ConfigStore.getInitialState(), language: 'en', isDarkMode });
  await render(
    <>
      <MenuItem icon={Bell} title="Notifications" value={true} onPress={() => {}} />
      <AddEditSheet visible editingItem={null} onSave={() => {}} onClose={() => {}} onLinkAccount={() => {}} />
    </>,
  );
  const row = colourProps(screen.getByRole('switch', { name: 'Notifications' }).props);
  const sheet = colourProps(screen.getByRole('switch', { name: 'Active' }).props);
  expect(Object.keys(row).length).toBeGreaterThan(0);
  expect(sheet).toEqual(row);
});
