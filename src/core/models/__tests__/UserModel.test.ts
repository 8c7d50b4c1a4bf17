import { UserModel } from '../UserModel';

describe('UserModel', () => {
  it('fills absent fields: empty texts, balance 0, creation time now and update time equal to it', () => {
    const user = UserModel.fromJson({});
    expect([user.id, user.username, user.phone, user.avatar, user.balance, user.agentId]).toEqual(['', '', '', undefined, 0, undefined]);
    expect(user.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(user.updatedAt).toBe(user.createdAt);
  });

  it.each([
    [3, '¥3.00'],
    [12.345, '¥12.35'],
    [0, '¥0.00'],
  ])('formats a balance of %d as %s', (balance, text) => {
    expect(UserModel.fromJson({ balance }).formattedBalance).toBe(text);
  });

  it.each([
    ['a username that is not text', { username: 7 }],
    ['an avatar that is not text', { avatar: 1 }],
    ['a creation time that is not text', { created_at: 1700000000 }],
  ])('rejects %s', (_name, json) => {
    expect(() => UserModel.fromJson(json)).toThrow(TypeError);
  });

  it('writes its JSON keys in order and reads them back', () => {
    const user = UserModel.fromJson({
      id: 9,
      username: 'amy',
      phone: 138,
      avatar: 'a.png',
      balance: '2.5',
      agent_id: 4,
      created_at: 'c',
      updated_at: 'u',
    });
    expect(Object.keys(user.toJson())).toEqual(['id', 'username', 'phone', 'avatar', 'balance', 'agent_id', 'created_at', 'updated_at']);
    expect(UserModel.fromJson(user.toJson())).toEqual(user);
    expect(String(user)).toBe('UserModel{id: 9, username: amy, phone: 138, balance: 2.5}');
  });

  it('adds the alternative names on a copy, null values included', () => {
    const source = { id: 1, user_id: null, nickname: null, mobile: '139' };
    const adapted = UserModel._adaptUserData(source);
    expect(adapted).toEqual({ id: null, user_id: null, nickname: null, username: null, mobile: '139', phone: '139' });
    expect(source).toEqual({ id: 1, user_id: null, nickname: null, mobile: '139' });
    expect(UserModel.fromJson(adapted)).toMatchObject({ id: '', username: '', phone: '139' });
  });
});
