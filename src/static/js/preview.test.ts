import { describe, expect, it } from 'vitest';
import { pictureAddresses } from './preview';

describe('pictureAddresses', () => {
  it('takes records and addresses in order and leaves out empty entries', () => {
    expect(
      pictureAddresses([
        { id: 1, attach_uri: 'https://x/1.jpg' },
        '',
        'https://x/2.jpg',
        null,
        { id: 3, attach_uri: '' },
        { id: 4 },
        { id: 5, attach_uri: 'https://x/5.jpg' },
      ]),
    ).toEqual(['https://x/1.jpg', 'https://x/2.jpg', 'https://x/5.jpg']);
  });
});
