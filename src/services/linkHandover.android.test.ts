import { Share } from 'react-native';

import { handOverLink } from './linkHandover';

// Android's share sheet takes text, and tells no dismissed sheet apart.
test('Android hands the link over as the text of the message', async () => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  expect(await handOverLink('https://torvela.example/s/abc', 'Exam')).toBe('shared');
  expect(share).toHaveBeenCalledWith({ message: 'https://torvela.example/s/abc', title: 'Exam' });
});
