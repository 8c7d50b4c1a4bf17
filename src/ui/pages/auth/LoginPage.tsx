import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppRouter } from '@/ui/router/AppRouter';
import { preloadLazyScreens } from '@/ui/router/loadLazyScreens';
import { preloadRegisterScreen } from '@/ui/router/registerScreenCode';
import { useUserViewModel } from '@/ui/state/AppStateProvider';
import { AppTheme } from '@/ui/theme/AppTheme';
import { AppButton } from '@/ui/widgets/AppButton';
import { AppCheckbox } from '@/ui/widgets/AppCheckbox';
import { AppForm } from '@/ui/widgets/AppForm';
import { AppIcon } from '@/ui/widgets/AppIcon';
import { AppInput } from '@/ui/widgets/AppInput';
import { ButtonType } from '@/ui/widgets/ButtonType';
import { FormController } from '@/ui/widgets/FormController';
import { useSnackBar, useSnackBarAtTop } from '@/ui/widgets/SnackBarHost';
import { whenIdle } from '@/ui/widgets/whenIdle';

import { accountValidators } from './accountValidators';
import { AuthHeader } from './AuthHeader';
import { PasswordEye } from './PasswordEye';
import { useScreenContext } from '../../router/useScreenContext';

const fieldIcon = (name: 'person' | 'lock') => <AppIcon name={name} size={22} color={AppTheme.withOpacity(AppTheme.textColor, 0.55)} />;

/** Sign-in with an existing account, or entry as a guest. */
export function LoginPage() {
  const userViewModel = useUserViewModel();
  const snackBar = useSnackBar();
  const { navigation, isShown } = useScreenContext();
  const insets = useSafeAreaInsets();
  const [form] = useState(() => new FormController());
  const passwordInput = useRef<TextInput>(null);
  // The login button sits low on the screen: messages appear at the top instead, where they cover nothing to tap.
  useSnackBarAtTop(insets.top, useIsFocused());

  // The registration screen is one tap away: its small piece comes once this screen is drawn.
  useEffect(() => whenIdle(preloadRegisterScreen), []);

  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  // Whoever starts typing here is about to enter the main shell: its code loads meanwhile.
  const typed = (set: (text: string) => void) => (text: string) => {
    preloadLazyScreens();
    set(text);
  };
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [rememberPassword, setRememberPassword] = useState(true);
  const [autoLogin, setAutoLogin] = useState(true);

  const _handleLogin = async () => {
    if (!form.validate()) return;
    preloadLazyScreens();
    const ok = await userViewModel.loginWithAccount(account.trim(), password.trim(), autoLogin);
    if (!isShown()) return;
    if (ok) {
      AppRouter.pushAndRemoveUntil(navigation, AppRouter.main);
    } else {
      snackBar.show(userViewModel.errorMessage || '登录失败', { backgroundColor: AppTheme.errorColor });
    }
  };

  const _enterAsGuest = async () => {
    preloadLazyScreens();
    await userViewModel.clearUserData();
    if (isShown()) AppRouter.pushAndRemoveUntil(navigation, AppRouter.main);
  };

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 48, paddingBottom: insets.bottom + 32 }]}
      keyboardShouldPersistTaps="handled"
    >
      <AuthHeader title="欢迎回来" subtitle="登录您的账户精彩继续" />

      <View style={styles.endRow}>
        <AppButton text="立即注册" type={ButtonType.text} height={40} onPressed={() => AppRouter.push(navigation, AppRouter.register)} />
      </View>

      <AppForm controller={form}>
        <AppInput
          label="账号"
          hint="请输入账号"
          value={account}
          onChanged={typed(setAccount)}
          prefixIcon={fieldIcon('person')}
          textInputAction="next"
          onSubmitted={() => passwordInput.current?.focus()}
          validator={accountValidators.account}
          autofill="username"
          testID="login-account"
        />
        <AppInput
          label="密码"
          hint="请输入密码"
          value={password}
          onChanged={typed(setPassword)}
          inputRef={passwordInput}
          prefixIcon={fieldIcon('lock')}
          suffixIcon={<PasswordEye hidden={passwordHidden} onToggle={() => setPasswordHidden((h) => !h)} testID="login-password-eye" />}
          obscureText={passwordHidden}
          textInputAction="done"
          onSubmitted={() => {
            if (!userViewModel.isLoading) void _handleLogin();
          }}
          validator={accountValidators.password}
          autofill="current-password"
          style={styles.gap}
          testID="login-password"
        />
      </AppForm>

      <Text style={styles.sectionLabel}>登录选项</Text>
      <View style={styles.options}>
        <AppCheckbox label="记住密码" value={rememberPassword} onChanged={setRememberPassword} />
        <View style={styles.optionGap} />
        <AppCheckbox label="自动登录" value={autoLogin} onChanged={setAutoLogin} />
      </View>

      <View style={styles.endRow}>
        <AppButton
          text="忘记密码？"
          type={ButtonType.text}
          height={40}
          onPressed={() => snackBar.show('密码找回功能开发中', { durationMs: 4000 })}
        />
      </View>

      <AppButton
        text="登录"
        onPressed={_handleLogin}
        isLoading={userViewModel.isLoading}
        borderRadius={25}
        height={50}
        style={styles.primary}
      />

      <View style={styles.guest}>
        <AppButton text="游客模式" type={ButtonType.text} labelColor={AppTheme.captionColor} height={40} onPressed={_enterAsGuest} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingHorizontal: 24, width: '100%', maxWidth: 480, alignSelf: 'center' },
  endRow: { flexDirection: 'row', justifyContent: 'flex-end', marginVertical: 8 },
  gap: { marginTop: 20 },
  sectionLabel: { marginTop: 24, fontSize: 14, fontWeight: '500', color: AppTheme.withOpacity(AppTheme.textColor, 0.8) },
  options: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  optionGap: { width: 32 },
  primary: { marginTop: 8 },
  guest: { alignItems: 'center', marginTop: 16 },
});
