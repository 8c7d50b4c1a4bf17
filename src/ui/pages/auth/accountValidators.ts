/** Validators of the login and registration forms; each returns the message to show, or null. */
export const accountValidators = {
  account(value: string): string | null {
    if (value === '') return '请输入账号';
    if (value.length < 2 || value.length > 20) return '账号长度为2-20个字符';
    return null;
  },

  password(value: string): string | null {
    if (value === '') return '请输入密码';
    if (value.length < 6) return '密码长度不能少于6位';
    return null;
  },

  username(value: string): string | null {
    if (value === '') return '请输入用户名';
    if (value.length < 2 || value.length > 20) return '用户名长度为2-20个字符';
    if (!/^[a-zA-Z0-9]+$/.test(value)) return '用户名只能包含字母和数字';
    return null;
  },

  confirmation(value: string, password: string): string | null {
    if (value === '') return '请确认密码';
    if (value !== password) return '两次输入的密码不一致';
    return null;
  },

  /** Input filter of the user-name field: only letters and digits can be typed or pasted. */
  lettersAndDigitsOnly(text: string): string {
    return text.replace(/[^a-zA-Z0-9]/g, '');
  },
};
