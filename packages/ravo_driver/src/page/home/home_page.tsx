import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { TaskStatus } from 'ravo_contract/task_status';
import { useBaseDialog } from 'tarn_common/base/base_dialog';
import { BaseState } from 'tarn_common/base/base_state';
import { inNextTask } from 'tarn_common/base/in_next_task';
import { TitleBar, TopBar } from 'tarn_common/base/base_title';
import { useTabShown } from 'tarn_common/base/keep_alive_tabs';
import { useScreenContext } from 'tarn_common/base/screen_context';
import { doubleCheck } from 'tarn_common/base/use_base';
import { SpLiteralKeys } from 'tarn_common/constants/sp_constants';
import { openSpStore } from 'tarn_common/constants/sp_store';
import type { HealthStatus } from 'tarn_common/entity/app_entity/order';
import type { SiteBean } from 'tarn_common/entity/app_entity/site_bean';
import type { GeoPosition } from 'tarn_common/platform/geolocation';
import { networkStatus } from 'tarn_common/platform/network_status';
import { showToast } from 'tarn_common/utils/toast';
import { AppUpdate } from '../../common/app_update';
import { useAppRouter } from '../../common/app_router';
import { NotificationConsentBanner } from '../../common/notification_consent_banner';
import { sayPrompt } from '../../common/say_prompt';
import { useNewTaskAlert } from '../../common/use_new_task_alert';
import { useNotificationConsent } from '../../common/use_notification_consent';
import { useScreenAwake } from '../../common/use_screen_awake';
import { TASK_FINISHED_PROMPT } from '../../common/voice_prompts';
import { HomeMap, type HomeMapHandle } from '../../common/web_map/home_map';
import { RealRest } from '../../net/real_rest';
import { checkArrival } from './arrival_check';
import { cardWithKept, homeCardStore } from './home_card';
import {
  arrivalBody,
  arrivalStepOf,
  cancelBody,
  CANCEL_CONFIRM_TEXT,
  CardMode,
  changeAddress,
  currentSiteOf,
  finishBody,
  HEALTH_REMINDER_TEXT,
  newTaskCallsOf,
  remindsHealth,
  showsHealthCode,
  siteRouteOf,
  upHealthArgsOf,
  wantsHealthReview,
} from './home_logic';
import { EmptyCard, NewTaskCard, SiteCard } from './home_status_card';
import { nextSitePromptOf } from './home_voice';
import { dateTimeText, NO_NETWORK_TEXT, offlineArrivalOf, withArrival } from './kept_answer';
import { determinePosition } from './position';
import type { PositionUi } from './position_ui';
import { useHomePoll } from './use_home_poll';
import { useKeptTask } from './use_kept_task';

/** The first tab: the map, the driver's task on a card, and the actions that move it on. */
export default function HomePage(): ReactNode {
  const router = useAppRouter();
  const dialog = useBaseDialog();
  const map = useRef<HomeMapHandle>(null);
  // The card's task and mode, written by the poll's answers and read by its timers too.
  const [cardStore] = useState(homeCardStore);
  const { task, mode, source } = useSyncExternalStore(cardStore.subscribe, cardStore.read);
  // The card shows the answer kept on the phone, not one of this start.
  const offline = source === 'kept';
  const [changed, setChanged] = useState<readonly number[]>([]);
  const [health, setHealth] = useState<HealthStatus | undefined>(undefined);
  const kept = useKeptTask();
  // The driver's last known place: only drawn, never shown in the page's own view.
  const position = useRef<GeoPosition | null>(null);

  const ui = useMemo<PositionUi>(
    () => ({
      showSureDialog: dialog.showSureDialog,
      showLoadingDialog: dialog.showLoadingDialog,
      closeLoadingDialog: dialog.closeLoadingDialog,
      showToast,
    }),
    [dialog],
  );

  const showHomeMap = (): void => map.current?.showHomeMap(cardStore.read().task ?? null, position.current);

  const getHealth = (taskId: number): void => {
    RealRest.instance.getHealthByTaskId(taskId).then(
      async (found) => {
        setHealth(found);
        if (found?.status !== '0') return;
        const store = await openSpStore();
        if (!remindsHealth(found, store.getBool(SpLiteralKeys.health), dialog.sureDialogShown)) return;
        dialog.showSureDialog(HEALTH_REMINDER_TEXT, {
          negativeText: '不再提示',
          negativeCallBack: () => store.setBool(SpLiteralKeys.health, false),
        });
      },
      () => undefined,
    );
  };

  /**
   * A check failed or there is no network: until this start has an answer, the kept one stands
   * in, marked as offline.
   */
  const showKept = (): void => {
    void kept.loaded().then((stored) => {
      if (stored === undefined || cardStore.read().source !== 'none') return;
      cardStore.update((shown) => cardWithKept(shown, stored));
      showHomeMap();
    });
  };

  const poll = useHomePoll(cardStore, {
    checkOrder: (options) => RealRest.instance.homeCheckOrder(options),
    finishTask: (taskId) =>
      RealRest.instance.taskOrderFinish(finishBody(taskId)).then(() => void sayPrompt(TASK_FINISHED_PROMPT)),
    onFailure: showKept,
    onAnswer: (answer) => {
      kept.remember(answer);
      // No task, or one with an empty route, only changes the card.
      if (answer !== undefined && answer.sites?.length !== 0) {
        if (wantsHealthReview(answer) && answer.id !== undefined) getHealth(answer.id);
        showHomeMap();
      }
      if (answer?.taskStatus === TaskStatus.assigned)
        for (const call of newTaskCallsOf(answer))
          map.current?.doWebMethod(call.name, call.argument, call.other);
    },
  });

  useEffect(() => {
    if (!networkStatus().isOnline()) showKept();
    // Each in a task of its own after the one that drew the dashboard and sent its first check.
    const cancelPosition = inNextTask(() => {
      determinePosition(ui, (found) => {
        position.current = found;
        showHomeMap();
      }).catch(() => undefined);
    });
    const cancelUpdate = inNextTask(() => void AppUpdate.instance.updateApp());
    return () => {
      cancelPosition();
      cancelUpdate();
    };
    // First show only: the dashboard is kept alive while another tab shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const recheckWhen = (done: boolean | undefined): void => {
    if (done === true) void poll.current?.check();
  };
  // A site's screen handed in its work: the driver hears where to go next.
  const recheckAfterSite = (done: boolean | undefined): void => {
    if (done === true) void poll.current?.check().then((found) => sayPrompt(nextSitePromptOf(found)));
  };

  /** Actions that need the server stop at once while there is none. */
  const noNetwork = (): boolean => offline || !networkStatus().isOnline();

  // The task on the card may have been withdrawn or replaced since it was shown: the driver
  // accepts what the server has now.
  const openNewTask = (): void => {
    if (task === undefined || !doubleCheck()) return;
    if (noNetwork()) {
      showToast(NO_NETWORK_TEXT);
      return;
    }
    const checks = poll.current;
    if (checks === undefined) return;
    dialog.showLoadingDialog('加载中...');
    void checks.check().then((found) => {
      dialog.closeLoadingDialog();
      if (found?.mode === CardMode.newTask && found.task !== undefined)
        void router.push('OrderCheckPage', found.task).then(recheckWhen);
    });
  };

  const site = currentSiteOf(task);
  const taskId = task?.id;

  // A kept answer was announced when it came.
  useNewTaskAlert(offline ? undefined : task);
  const noticeOffer = useNotificationConsent();
  const { isTop } = useScreenContext();
  const tabShown = useTabShown();
  useScreenAwake(mode === CardMode.currentSite && site !== undefined, isTop && tabShown);

  const report = (arrived: SiteBean): void => {
    if (taskId === undefined || arrived.id === undefined) return;
    dialog.showLoadingDialog('加载中...');
    const siteId = arrived.id;
    RealRest.instance.updateTaskLineTime(arrivalBody(taskId, siteId)).then(
      () => {
        dialog.closeLoadingDialog();
        // Kept with the arrival, so its screen opens again should the network be gone later.
        const shown = cardStore.read();
        if (shown.task !== undefined) {
          const held = withArrival(shown.task, siteId, dateTimeText(new Date()));
          cardStore.set({ ...shown, task: held });
          kept.remember(held);
        }
        arrived.taskCode = task?.taskCode;
        void router.push(siteRouteOf(arrived), arrived).then(recheckAfterSite);
      },
      () => dialog.closeLoadingDialog(),
    );
  };

  /** An arrival the server already has: its screen works on without a network. */
  const openOffline = (arrived: SiteBean): void => {
    arrived.taskCode = task?.taskCode;
    void router.push(siteRouteOf(arrived), arrived).then(recheckAfterSite);
  };

  const actions = {
    onHealth: (): void => {
      if (taskId === undefined || !doubleCheck()) return;
      if (noNetwork()) {
        showToast(NO_NETWORK_TEXT);
        return;
      }
      void router.push('UpHealthPage', upHealthArgsOf(taskId, health));
    },
    onCancel: (): void => {
      if (taskId === undefined) return;
      if (noNetwork()) {
        showToast(NO_NETWORK_TEXT);
        return;
      }
      dialog.showSureDialog(CANCEL_CONFIRM_TEXT, {
        positiveCallBack: () => {
          RealRest.instance.cancelTask(cancelBody(taskId)).then(
            () => {
              dialog.closeLoadingDialog();
              showToast('操作成功');
              poll.current?.cancelled();
            },
            () => dialog.closeLoadingDialog(),
          );
        },
      });
    },
    onDetails: (): void => {
      if (taskId === undefined || !doubleCheck()) return;
      if (noNetwork()) {
        // The kept record holds the sites and times the detail shows.
        if (task !== undefined) void router.push('OrderDetailPage', task);
        return;
      }
      dialog.showLoadingDialog('正在加载详情数据');
      RealRest.instance.getOrderTaskDetail(taskId).then(
        (detail) => {
          dialog.closeLoadingDialog();
          if (detail !== undefined) void router.push('OrderDetailPage', detail);
        },
        () => dialog.closeLoadingDialog(),
      );
    },
    onChangeAddress: (): void => {
      if (site === undefined) return;
      const next = changeAddress(changed, site);
      setChanged(next.changed);
      showToast(next.toast);
    },
    onArrive: (): void => {
      if (site === undefined || !doubleCheck()) return;
      const withoutNetwork = noNetwork();
      if (withoutNetwork && offlineArrivalOf(site) === 'needsNetwork') {
        showToast(NO_NETWORK_TEXT);
        return;
      }
      const exempt = arrivalStepOf(changed, site) === 'report';
      const onArrive = (): void => (withoutNetwork ? openOffline(site) : report(site));
      void checkArrival({ site, exempt, onArrive }, ui).catch(() => undefined);
    },
  };

  let card: ReactNode = null;
  if (mode === CardMode.newTask) card = <NewTaskCard offline={offline} onOpen={openNewTask} />;
  else if (mode === CardMode.currentSite)
    card =
      site === undefined ? (
        <EmptyCard />
      ) : (
        <SiteCard site={site} offline={offline} showsHealthCode={showsHealthCode(task)} actions={actions} />
      );

  return (
    <BaseState useScope={false}>
      <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
        <HomeMap ref={map} />
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
          <TopBar />
          <TitleBar title="首页" titleLeft={null} />
          {noticeOffer.offered ? <NotificationConsentBanner onAnswer={noticeOffer.answer} /> : null}
        </div>
        {card}
      </div>
    </BaseState>
  );
}
