// The phone's share sheet offers the one text and reports how the sheet ended.
import { Share } from 'react-native';

import { shareText as sharePhone } from './share';

const url = 'https://tramontelix.com.br';

describe('shareText on phones', () => {
  it.each([
    [Share.sharedAction, 'shared'],
    [Share.dismissedAction, 'dismissed'],
  ] as const)('offers only the text, with no subject, and reports %s', async (action, outcome) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action });
    await expect(sharePhone(url, { rect: { x: 1, y: 2, width: 60, height: 60 } })).resolves.toBe(outcome);
    expect(share).toHaveBeenCalledWith({ message: url }, {});
  });
});
