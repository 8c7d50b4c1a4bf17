import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppConfig } from '@/config/AppConfig';
import { AppRouter } from '@/ui/router/AppRouter';
import { AppTheme } from '@/ui/theme/AppTheme';

import { AgentCard } from './AgentCard';
import { AgentListsCard } from './AgentListsCard';
import { AgentLoginPrompt } from './AgentLoginPrompt';
import { PromotionCard } from './PromotionCard';
import { PromotionQrDialog } from './PromotionQrDialog';
import { ShareSheet } from './ShareSheet';
import { useAgentPageState } from './useAgentPageState';
import { WithdrawalSheet } from './WithdrawalSheet';

/**
 * The agent centre: the agent card with the balance and withdrawal, the promotion tools, and
 * the subordinate and earnings lists. A guest sees the sign-in prompt instead.
 */
export function AgentPage() {
  const state = useAgentPageState();
  const { userViewModel, navigation, snackBar, displayedLink } = state;
  const insets = useSafeAreaInsets();
  const [qrShown, setQrShown] = useState(false);
  const [shareShown, setShareShown] = useState(false);

  const user = userViewModel.currentUser;
  if (!user) return <AgentLoginPrompt onLogin={() => AppRouter.push(navigation, AppRouter.login)} />;

  const openDownloadPage = (url: string) => {
    if (url === '') return;
    AppRouter.push(navigation, AppRouter.webview, { url: url.trim(), title: '下载页' });
  };

  // Share falls back to the registration page when no link has been built.
  const shareLink = displayedLink !== '' ? displayedLink : `${AppConfig.backendBaseUrl}/register.html?agent=${user.id}`;

  return (
    <View style={styles.page}>
      <ScrollView
        style={styles.page}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 24 }]}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        testID="agent-page"
      >
        <AgentCard agent={state.agent} balance={user.balance} withdrawalBusy={state.withdrawalBusy} onWithdraw={state._applyWithdrawal} />
        <PromotionCard
          link={displayedLink}
          onCopy={() => void state._copyPromotionLink()}
          onOpen={() => openDownloadPage(displayedLink)}
          onShowQrCode={() => {
            if (displayedLink !== '') setQrShown(true);
          }}
          onShare={() => setShareShown(true)}
        />
        <AgentListsCard
          selected={state.selectedList}
          onSelect={state.setSelectedList}
          subordinates={state.subordinates}
          earnings={state.earnings}
          onRefresh={state.selectedList === 0 ? state._loadSubordinates : state._loadEarnings}
        />
      </ScrollView>

      <PromotionQrDialog
        visible={qrShown}
        link={displayedLink}
        onSave={() => snackBar.show('二维码保存功能开发中')}
        onClose={() => setQrShown(false)}
      />
      <ShareSheet
        visible={shareShown}
        link={shareLink}
        onCopyText={(text) => void state.copy(text, '文案已复制')}
        onOpenPage={(link) => {
          setShareShown(false);
          openDownloadPage(link);
        }}
        onClose={() => setShareShown(false)}
      />
      {state.sheetStart ? (
        <WithdrawalSheet
          start={state.sheetStart}
          host={{
            balance: () => userViewModel.currentUser?.balance ?? 0,
            refreshUser: () => userViewModel.refreshUserInfo(),
            reloadAgent: async () => {
              await Promise.all([state._loadAgentInfo(), state._loadEarnings(), state._loadSubordinates()]);
            },
            isShown: state.isShown,
            onClose: state.closeWithdrawalSheet,
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.backgroundColor },
  content: { paddingHorizontal: 16, width: '100%', maxWidth: 560, alignSelf: 'center' },
});
