import { avatarUri } from './userInfo';

describe('avatarUri', () => {
  it.each([
    ['bare data', 'QUJD', 'data:image/jpeg;base64,QUJD'],
    ['empty-type prefix', 'data:image/;base64,QUJD', 'data:image/jpeg;base64,QUJD'],
    ['jpg prefix', 'data:image/jpg;base64,QUJD', 'data:image/jpeg;base64,QUJD'],
  ])('%s shows the same picture', (_, stored, uri) => {
    expect(avatarUri(stored)).toBe(uri);
  });

  it('no stored avatar means the default picture', () => {
    expect(avatarUri(null)).toBeNull();
    expect(avatarUri('')).toBeNull();
  });
});
