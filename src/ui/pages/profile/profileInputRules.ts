/**
 * What the edit-profile fields accept. An edit is taken as it is or refused as a whole: a
 * pasted value is never rewritten into a different one, except that a pasted phone number in
 * international form loses its leading "+86".
 */
export const profileInputRules = {
  PHONE_LENGTH: 11,
  PASSWORD_MIN: 6,
  PASSWORD_MAX: 32,

  /** The phone text to take for an edit, or null to refuse it (more than 11 or not only digits). */
  phoneEdit(text: string): string | null {
    const national = text.replace(/^\s*\+86[\s-]*/, '');
    if (!/^[0-9]*$/.test(national) || national.length > profileInputRules.PHONE_LENGTH) return null;
    return national;
  },

  /** The password text to take for an edit, or null to refuse it (beyond 32 or outside " ".."~"). */
  passwordEdit(text: string): string | null {
    if (!/^[\x20-\x7E]*$/.test(text) || text.length > profileInputRules.PASSWORD_MAX) return null;
    return text;
  },

  /** The error under the phone field, or null. */
  phoneError(phone: string, refused: boolean): string | null {
    if (refused || (phone !== '' && phone.trim().length !== profileInputRules.PHONE_LENGTH)) return '请输入11位中国手机号';
    return null;
  },

  /** The password as it is sent: without surrounding blanks. */
  passwordToSend(password: string): string {
    return password.trim();
  },

  /** Valid when what is sent has at least 6 characters. */
  passwordValid(password: string): boolean {
    return profileInputRules.passwordToSend(password).length >= profileInputRules.PASSWORD_MIN;
  },

  /** The error under the new-password field, or null. */
  passwordError(password: string, refused: boolean): string | null {
    if (refused || (password !== '' && !profileInputRules.passwordValid(password))) return '至少6位，不能包含汉字';
    return null;
  },
};
