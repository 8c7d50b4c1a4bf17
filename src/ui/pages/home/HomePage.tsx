import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { AppConfig } from '@/config/AppConfig';
import { HomeLink } from '@/core/home/HomeLink';
import type { VideoModel } from '@/core/models/VideoModel';
import { DebugLog } from '@/platform/log/DebugLog';
import { useScreenContext } from '@/ui/router/useScreenContext';
import { useMainShell } from '@/ui/pages/main/MainShellContext';
import { useTabVisible } from '@/ui/pages/main/TabVisibilityContext';
import { AppRouter } from '@/ui/router/AppRouter';
import { useAppState, useVideoViewModelSelector } from '@/ui/state/AppStateProvider';
import { AppTheme } from '@/ui/theme/AppTheme';
import { AppChip } from '@/ui/widgets/AppChip';
import { AppIcon } from '@/ui/widgets/AppIcon';
import { AppSpinner } from '@/ui/widgets/AppSpinner';
import { PagingLatch } from '@/ui/widgets/PagingLatch';
import { useSnackBar } from '@/ui/widgets/SnackBarHost';
import { usePreference } from '@/ui/state/preferences';
import { LoadFailedView } from '@/ui/widgets/LoadFailedView';
import { VIDEO_GRID_SIDE as SIDE, VideoGrid } from '@/ui/widgets/VideoGrid';
import { VideoGridSkeleton } from '@/ui/widgets/VideoGridSkeleton';

import { ActivityCards } from './ActivityCards';
import { AdBanner } from './AdBanner';
import { ContinueWatchingStrip } from './ContinueWatchingStrip';
import { HomeTopBar } from './HomeTopBar';
import { applySorting, HOME_SORT_ORDERS, type HomeSortOrder } from './HomeSorting';
import { NoticeSheet } from './NoticeSheet';
import { NoticeTicker } from './NoticeTicker';
import { PrivacyIntroDialog } from './PrivacyIntroDialog';
import { RankingHeader } from './RankingHeader';
import { PROMOTIONS_WIDTH } from './promotionsWidth';
import { useHomePromotions } from './useHomePromotions';

type HomeView = '今日' | '本周' | '月度' | '推荐' | '搜索结果';

const SEARCH_VIEW: HomeView = '搜索结果';
const RECOMMEND_VIEW: HomeView = '推荐';
const PERIOD_OF: Record<string, string> = { 今日: 'day', 本周: 'week', 月度: 'month' };
/** How close to the end (points) scrolling asks for the next page. */
const PAGING_DISTANCE = 200;

/**
 * The home tab "映屿": rankings by day, week and month, search with sorting, two or three
 * columns, privacy mode, continue-watching, and the operator's banner, activity cards and notices.
 */
export function HomePage() {
  const { storage, remoteConfig, videoViewModel: vm } = useAppState();
  const { navigation, isShown } = useScreenContext();
  const shell = useMainShell();
  const snackBar = useSnackBar();
  const visible = useTabVisible();
  const [privacyMode] = usePreference('privacy_mode');
  const promotions = useHomePromotions();

  const [view, setView] = useState<HomeView>('今日');
  const [keyword, setKeyword] = useState('');
  const [sortOrder, setSortOrder] = useState<HomeSortOrder>('默认');
  const [columns, setColumns] = useState<2 | 3>(2);
  const [switching, setSwitching] = useState(false);
  const [noticesOpen, setNoticesOpen] = useState(false);
  const [introDue, setIntroDue] = useState(false);
  const [introVisible, setIntroVisible] = useState(false);
  const [history, setHistory] = useState<readonly VideoModel[]>([]);
  const [latch] = useState(() => new PagingLatch());
  const listRef = useRef<FlatList<VideoModel>>(null);
  const rankingTop = useRef(0);
  const seenSourceId = useRef(storage.getSelectedVideoSourceId());
  const visibleRef = useRef(visible);
  useEffect(() => {
    visibleRef.current = visible;
  }, [visible]);

  const state = useVideoViewModelSelector((model) => ({
    ranking: model.rankingVideos,
    recommend: model.recommendVideos,
    search: model.searchResults,
    isRankingLoading: model.isRankingLoading,
    isLoading: model.isLoading,
    isSearchLoading: model.isSearchLoading,
    isRecommendLoading: model.isRecommendLoading,
    searchHasMore: model.searchHasMore,
    recommendHasMore: model.recommendHasMore,
    rankingFailed: model.rankingFailed,
    searchFailed: model.searchFailed,
    recommendFailed: model.recommendFailed,
    // Read again when home is shown; a covered home need not redraw for every video opened.
    playHistoryVersion: visible ? model.playHistoryVersion : -1,
  }));

  const toDayRanking = useCallback(() => {
    setView('今日');
    setKeyword('');
    setSortOrder('默认');
    latch.release();
  }, [latch]);

  // The day ranking, unless the start-up has brought it already; then the privacy introduction.
  useEffect(() => {
    if (vm.rankingVideos.length === 0 && !vm.isRankingLoading) void vm.loadRankingVideos('day');
    const frame = requestAnimationFrame(() => {
      if (isShown() && !storage.getPrivacyHintShown()) setIntroDue(true);
    });
    return () => cancelAnimationFrame(frame);
    // Once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The introduction waits until home is in front: a linked screen may be opened over the shell at start
  // (state adjusted while rendering).
  if (introDue && visible) {
    setIntroDue(false);
    if (!storage.getPrivacyHintShown()) setIntroVisible(true);
  }

  // A source switch in the drawer: back to the day ranking; the shell reloads the browsing state.
  useEffect(() => {
    const id = storage.getSelectedVideoSourceId();
    if (id === seenSourceId.current) return;
    seenSourceId.current = id;
    toDayRanking();
  });

  // A search that found nothing returns to the day ranking; one that no source answered says so instead.
  useEffect(() => {
    if (view !== SEARCH_VIEW || state.isSearchLoading || state.search.length > 0 || state.searchFailed) return undefined;
    const frame = requestAnimationFrame(() => {
      toDayRanking();
      void vm.loadRankingVideos('day');
    });
    return () => cancelAnimationFrame(frame);
  }, [view, state.isSearchLoading, state.search.length, state.searchFailed, toDayRanking, vm]);

  // The play history, read again whenever home is shown and whenever a video was opened.
  useEffect(() => {
    if (!visible) return undefined;
    let live = true;
    void vm.getPlayHistory().then((list) => live && setHistory(list));
    return () => {
      live = false;
    };
  }, [visible, state.playHistoryVersion, vm]);

  const handleSearch = useCallback(
    (text: string) => {
      DebugLog.log(`🏠 首页搜索处理: keyword="${text}"`);
      if (text !== '') {
        DebugLog.log('🔍 在首页直接搜索，更新推荐视频为搜索结果');
        void vm.searchVideos(text);
        setView(SEARCH_VIEW);
        setKeyword(text);
        // The results start under the promotions: bring the ranking header to the top.
        listRef.current?.scrollToOffset({ offset: rankingTop.current, animated: true });
      } else {
        DebugLog.log('⚠️ 搜索关键词为空，显示推荐内容');
        void vm.loadRecommendVideos();
        setView(RECOMMEND_VIEW);
        setKeyword('');
      }
      setSortOrder('默认');
      latch.release();
    },
    [vm, latch],
  );

  const loadView = useCallback(
    (label: string) => (PERIOD_OF[label] !== undefined ? vm.loadRankingVideos(PERIOD_OF[label]) : vm.loadRecommendVideos()),
    [vm],
  );

  const onPeriod = useCallback(
    async (label: string) => {
      if (label === view) {
        snackBar.show('已选择该分类');
        return;
      }
      setView(label as HomeView);
      setSwitching(true);
      latch.release();
      try {
        await loadView(label);
      } finally {
        if (isShown()) setSwitching(false);
      }
    },
    [view, snackBar, latch, loadView, isShown],
  );

  const loadMore = useCallback(() => {
    if (!visibleRef.current) return;
    if (view === SEARCH_VIEW && keyword !== '') {
      if (vm.isSearchLoading || !vm.searchHasMore) return;
      void latch.run(
        () => vm.searchResults.length,
        () => vm.loadMoreSearchResults(keyword),
      );
    } else if (view === RECOMMEND_VIEW) {
      if (vm.isRecommendLoading || !vm.recommendHasMore) return;
      void latch.run(
        () => vm.recommendVideos.length,
        () => vm.loadMoreRecommend(),
      );
    }
    // The rankings have a single page.
  }, [view, keyword, vm, latch]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const distance = contentSize.height - (contentOffset.y + layoutMeasurement.height);
      // Leaving the end lets a page that failed be asked for again when the user comes back.
      if (distance > PAGING_DISTANCE) latch.release();
      else loadMore();
    },
    [latch, loadMore],
  );

  const openVideo = useCallback(
    (video: VideoModel) => AppRouter.push(navigation, AppRouter.videoDetail, { videoId: video.id, videoData: video }),
    [navigation],
  );

  const openInternalLink = useCallback(
    (link: string, title: string) => {
      const address = HomeLink.resolve(link);
      if (address === '') return;
      AppRouter.push(navigation, AppRouter.webview, { url: address, title });
    },
    [navigation],
  );

  const togglePrivacy = useCallback(() => {
    void storage.savePrivacyMode(!storage.getPrivacyMode());
    if (!storage.getPrivacyHintShown()) void storage.savePrivacyHintShown();
  }, [storage]);

  const openNotices = useCallback(async () => {
    await promotions.ensureNotices();
    if (isShown()) setNoticesOpen(true);
  }, [promotions, isShown]);

  const list = view === SEARCH_VIEW ? state.search : view === RECOMMEND_VIEW ? state.recommend : state.ranking;
  const sorted = useMemo(() => applySorting(list, sortOrder), [list, sortOrder]);
  const firstPageLoading = sorted.length === 0 && (state.isRankingLoading || state.isLoading || switching);
  const highlight = view === SEARCH_VIEW ? keyword : undefined;

  const giftPosition = remoteConfig.getText('gift_section_position', 'above_banner');
  const cards = <ActivityCards items={promotions.activities} onOpenLink={openInternalLink} active={visible} />;

  const header = (
    <View>
      <View style={styles.promotions}>
        {giftPosition === 'above_banner' ? cards : null}
        {promotions.ad !== undefined ? <AdBanner ad={promotions.ad} onTap={(link) => snackBar.show(`广告链接: ${link}`)} /> : null}
        {giftPosition === 'below_banner' ? cards : null}
      </View>
      <View onLayout={(event) => (rankingTop.current = event.nativeEvent.layout.y)} />
      <RankingHeader
        currentView={view}
        onPeriod={(label) => void onPeriod(label)}
        columns={columns}
        onColumns={setColumns}
        privacyMode={privacyMode}
        onTogglePrivacy={togglePrivacy}
        ticker={<NoticeTicker notices={promotions.notices} onOpen={() => void openNotices()} active={visible} />}
      />
      {view === SEARCH_VIEW && state.isSearchLoading ? (
        <View style={styles.searching}>
          <AppSpinner size={16} strokeWidth={2} />
          <Text style={styles.searchingText}>正在搜索，请稍候</Text>
        </View>
      ) : null}
      {view === SEARCH_VIEW && state.search.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.sorts}>
          {HOME_SORT_ORDERS.map((order) => (
            <AppChip key={order} compact label={order} selected={sortOrder === order} onPress={() => setSortOrder(order)} />
          ))}
        </ScrollView>
      ) : null}
      <View style={styles.gridTop} />
    </View>
  );

  const failed = view === SEARCH_VIEW ? state.searchFailed : view === RECOMMEND_VIEW ? state.recommendFailed : state.rankingFailed;
  let empty;
  if (firstPageLoading) {
    empty = <VideoGridSkeleton columns={columns} count={6 * columns} testID="home-skeleton" />;
  } else if (failed) {
    empty = <LoadFailedView onRetry={() => void (view === SEARCH_VIEW ? vm.searchVideos(keyword) : loadView(view))} />;
  } else if (view === SEARCH_VIEW) {
    empty = (
      <View style={styles.empty}>
        <AppIcon name="searchOff" size={48} color={AppTheme.greyColor} />
        <Text style={styles.emptyText}>未找到相关视频</Text>
        <Pressable onPress={() => handleSearch('')} accessibilityRole="button">
          <Text style={styles.emptyAction}>查看全部内容</Text>
        </Pressable>
      </View>
    );
  } else {
    empty = (
      <View style={styles.empty}>
        <AppIcon name="videocam" size={48} color={AppTheme.greyColor} />
        <Text style={styles.emptyText}>暂无推荐内容</Text>
        <Pressable onPress={() => void loadView(view)} accessibilityRole="button" style={styles.reload}>
          <Text style={styles.reloadText}>重新加载</Text>
        </Pressable>
      </View>
    );
  }

  let footerLine = null;
  if (view === SEARCH_VIEW || view === RECOMMEND_VIEW) {
    const hasMore = view === SEARCH_VIEW ? state.searchHasMore : state.recommendHasMore;
    const loading = view === SEARCH_VIEW ? state.isSearchLoading : state.isRecommendLoading;
    if (!hasMore) footerLine = <Text style={styles.footer}>已到底了</Text>;
    else if (loading && sorted.length > 0) footerLine = <Text style={styles.footer}>正在加载更多...</Text>;
  }

  return (
    <View style={styles.root} testID="home-page">
      <HomeTopBar
        onOpenDrawer={shell.openDrawer}
        onSearch={handleSearch}
        onOpenNotices={() => void openNotices()}
        sourceName={AppConfig.getSourceById(storage.getSelectedVideoSourceId()).name}
      />
      <VideoGrid
        listRef={listRef}
        videos={sorted}
        columns={columns}
        onTap={openVideo}
        onCoverShown={shell.contentShown}
        highlightKeyword={highlight}
        header={header}
        empty={empty}
        footer={
          <>
            {footerLine}
            <ContinueWatchingStrip history={history} onTap={openVideo} highlightKeyword={highlight} />
          </>
        }
        onScroll={onScroll}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        // Under the activities and the advertisement, a phone shows the first row only; the
        // list's next batches bring the rest.
        initialTiles={2}
        testID="home-list"
      />
      <NoticeSheet
        visible={noticesOpen}
        notices={promotions.notices}
        onDismiss={() => setNoticesOpen(false)}
        onOpenLink={(url, title) => {
          setNoticesOpen(false);
          openInternalLink(url, title);
        }}
      />
      <PrivacyIntroDialog
        visible={introVisible}
        onDismiss={() => setIntroVisible(false)}
        onAcknowledge={() => {
          void storage.savePrivacyHintShown();
          setIntroVisible(false);
        }}
        onEnable={() => {
          void storage.savePrivacyMode(true);
          void storage.savePrivacyHintShown();
          setIntroVisible(false);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  promotions: { width: '100%', maxWidth: PROMOTIONS_WIDTH, alignSelf: 'center' },
  root: { flex: 1, backgroundColor: AppTheme.backgroundColor },
  gridTop: { height: 8 },
  searching: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: SIDE, paddingTop: 8 },
  searchingText: { fontSize: 13, color: AppTheme.captionColor },
  sorts: { gap: 8, paddingHorizontal: SIDE, paddingTop: 8 },
  empty: { alignItems: 'center', paddingVertical: 48, gap: 12 },
  emptyText: { fontSize: 15, color: AppTheme.captionColor },
  emptyAction: { fontSize: 14, color: AppTheme.primaryTextColor, fontWeight: '600', padding: 6 },
  reload: { paddingHorizontal: 20, paddingVertical: 8, borderRadius: 18, backgroundColor: AppTheme.primaryTextColor },
  reloadText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
  footer: { textAlign: 'center', color: AppTheme.captionColor, fontSize: 13, paddingVertical: 14 },
});
