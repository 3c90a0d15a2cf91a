/*
 * Starts a small page that shows shared widgets inside the app's real navigator, for the browser
 * tests to drive. The start function installs the platform adapters and the request policy, stores
 * a token taken from the address, and only then renders. The `bench` query parameter picks the
 * first screen: the paged list, the form, or the photo grid for any other value. The `token`
 * parameter stands in for signing in. The screens keep their state locally and share only the
 * navigator and the installed adapters.
 */
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import ConfigProvider from 'antd-mobile/es/components/config-provider';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { BaseCommonState } from 'tarn_common/base/base_common_page';
import { BaseListInnerState, useInnerListPaging } from 'tarn_common/base/base_list_inner_state';
import { TitleBar, TopBar } from 'tarn_common/base/base_title';
import { useBaseDialog } from 'tarn_common/base/base_dialog';
import { NavigatorView } from 'tarn_common/base/navigator_view';
import { SpConstants } from 'tarn_common/constants/sp_constants';
import { openSpStore } from 'tarn_common/constants/sp_store';
import type { PictureBean } from 'tarn_common/entity/app_entity/common';
import type { IdNameBean } from 'tarn_common/entity/lib_entity/net_entity';
import { LibRealRest } from 'tarn_common/net/lib_real_rest';
import { RestClient } from 'tarn_common/net/rest_client';
import { installAppClose } from 'tarn_common/platform/app_close';
import { installBackKey } from 'tarn_common/platform/back_key';
import { installMonotonicClock } from 'tarn_common/platform/monotonic_clock';
import { installNetworkStatus } from 'tarn_common/platform/network_status';
import { installScreenMetrics } from 'tarn_common/platform/screen_metrics';
import { installToastDisplay } from 'tarn_common/platform/toast_display';
import { installWebPictureAdapters } from 'tarn_common/platform/web/install_web_pictures';
import { installWebStorageAdapters } from 'tarn_common/platform/web/install_web_storage';
import { webAppClose } from 'tarn_common/platform/web/web_app_close';
import { createWebBackKey } from 'tarn_common/platform/web/web_back_key';
import { webMonotonicClock } from 'tarn_common/platform/web/web_monotonic_clock';
import { webNetworkStatus } from 'tarn_common/platform/web/web_network_status';
import { createWebScreenMetrics } from 'tarn_common/platform/web/web_screen_metrics';
import { webToastDisplay } from 'tarn_common/platform/web/web_toast_display';
import { LocalDict } from 'tarn_common/entity/app_entity/loca_dict';
import { partnerPageBody } from 'tarn_common/widget/bottom_sheet_logic';
import { TarnBottomSheet } from 'tarn_common/widget/tarn_bottom_sheet';
import { TarnSelect } from 'tarn_common/widget/tarn_select';
import { AppColorButton } from 'tarn_common/widget/tarn_app_color_button';
import { TarnEditMultiInput } from 'tarn_common/widget/tarn_edit_multi_input';
import { TarnEditSingleInput } from 'tarn_common/widget/tarn_edit_single_input';
import { showModalDialog, ContentDialog } from 'tarn_common/dialog/content_dialog';
import { TarnUpPicture } from 'tarn_common/widget/tarn_up_picture';
import { installAppRestPolicy } from '../src/common/app_rest_policy';
import { GALLERY_ROUTE } from '../src/common/route_contract';
import { AppRoutes } from '../src/common/routes';
import { createAppNavigator } from '../src/my_app';
import '../src/main.css';

/**
 * The bench's first screen: a photo grid of at most 3 pictures (its count shown below) and the two
 * selection sheets behind select rows.
 */
function PhotoBench() {
  // Kept in state so that every render passes the same array. A literal in the markup would hand
  // the grid a new empty list each time the count changes.
  const [pictures] = useState<PictureBean[]>([]);
  // Taken from the length of the list the grid reports through onChanged, so the number below
  // shows what the grid told its parent, not what this component holds.
  const [count, setCount] = useState(0);
  // The function is passed uncalled: React runs it on the first render and keeps its result for
  // later ones.
  const [statuses] = useState(LocalDict.getFilterTaskStatus);
  const [status, setStatus] = useState('');
  const [partner, setPartner] = useState('');
  return (
    <BaseCommonState title="照片控件" titleLeft={null}>
      <div style={{ padding: 16, background: '#fff' }}>
        <TarnUpPicture
          title="装车拍照凭证"
          picList={pictures}
          maxCount={3}
          onChanged={(list) => setCount(list.length)}
        />
      </div>
      <p data-testid="pic-count" style={{ padding: '0 16px' }}>
        {`图片数：${count}`}
      </p>
      <div style={{ padding: '0 16px', background: '#fff' }}>
        <TarnSelect
          keyContent="任务状态"
          iconSize={16}
          keySize={16}
          content={status}
          onTap={() => TarnBottomSheet.showLocalDict(statuses, (entry) => setStatus(entry?.getValue() ?? ''))}
        />
        <TarnSelect
          keyContent="合作方"
          iconSize={16}
          keySize={16}
          content={partner}
          onTap={() => TarnBottomSheet.showNetDict((entry) => setPartner(entry?.name ?? ''))}
        />
      </div>
    </BaseCommonState>
  );
}

/** A paged list over the server's 45 partners, the way the task list uses its base. */
function ListBench() {
  const list = useInnerListPaging<IdNameBean | undefined>();
  // Shared by the first load, pull-down, load-more and retry. Rows go to the list's state, and a
  // failure ends in dataError, so no rejection is left unhandled. Page numbers start at 1.
  const ask = (page: number): void => {
    LibRealRest.instance
      .getAllPartnerList(partnerPageBody(page, ''))
      .then((rows) => list.dataToList(rows))
      .catch(() => list.dataError());
  };
  useEffect(() => {
    // Set before the request goes out, so the wait for the first page is already shown as loading.
    list.setLoadingWidgetVisible(true);
    ask(1);
    // Once, on first show.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // A tap on the error view asks for the list's current page again instead of going back to page
  // 1. A missing row or name is drawn as two dashes.
  return (
    <BaseListInnerState
      buildTop={
        <>
          <TopBar />
          <TitleBar title="列表" titleLeft={null} />
        </>
      }
      list={list}
      buildItem={(row) => (
        <div style={{ padding: '16px', background: '#fff', borderBottom: '1px solid #eee' }}>
          {row?.name ?? '--'}
        </div>
      )}
      onRefresh={(page) => {
        // As the task list does: a pull-down may load more again.
        list.setLoadMoreEnabled(true);
        // The page number comes from the list base; this function does not reset the count itself.
        ask(page);
      }}
      onLoading={ask}
      onClickErrorWidget={() => ask(list.currentPage)}
    />
  );
}

/** The form inputs and the three dialogs, to be looked at and tapped. */
function FormBench() {
  // The dialogs are opened through this hook, except the last one, which shows its own content
  // with showModalDialog and closes through the handle it is given.
  const dialog = useBaseDialog();
  const [name, setName] = useState('');
  const [note, setNote] = useState('');
  return (
    <BaseCommonState title="表单与对话框" titleLeft={null}>
      <div style={{ padding: '0 16px', background: '#fff' }}>
        <TarnEditSingleInput title="姓名" hintText="请输入姓名" initText={name} onChanged={setName} />
        <TarnEditSingleInput title="密码" hintText="请输入密码" isPwd onChanged={() => {}} />
        <TarnEditMultiInput initText={note} onChanged={setNote} />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: 16 }}>
        <AppColorButton
          text="两个按钮"
          textSize={16}
          height={44}
          radius={25}
          isFill
          innerLeft={16}
          innerRight={16}
          onTap={() => dialog.showSureDialog('确定要提交吗？')}
        />
        <AppColorButton
          text="一个按钮"
          textSize={16}
          height={44}
          radius={25}
          isFill={false}
          innerLeft={16}
          innerRight={16}
          onTap={() => dialog.showSureDialog('只有确定', { negativeText: '' })}
        />
        <AppColorButton
          text="进度"
          textSize={16}
          height={44}
          radius={25}
          isFill={false}
          bgColor="#FFFFFF"
          innerLeft={16}
          innerRight={16}
          onTap={() => {
            // No request stands behind this dialog: it stays for three seconds so that it can be
            // looked at.
            dialog.showLoadingDialog('数据提交中...');
            // The function is handed over without its object, so closeLoadingDialog must not rely
            // on `this`.
            setTimeout(dialog.closeLoadingDialog, 3000);
          }}
        />
        <AppColorButton
          text="手动添加"
          textSize={16}
          height={44}
          radius={25}
          isFill={false}
          innerLeft={16}
          innerRight={16}
          onTap={() =>
            showModalDialog((open) => (
              <ContentDialog
                message={
                  <TarnEditSingleInput hintText="请输入箱码" textAlign="center" onChanged={() => {}} />
                }
                onCancel={() => open.close()}
                onPositive={() => open.close()}
              />
            ))
          }
        />
      </div>
    </BaseCommonState>
  );
}

/**
 * Keys are the accepted values of the `bench` parameter. A new entry also has to be added to the
 * comparison in Bench, or the photo bench opens instead.
 */
const BENCHES = { list: ListBench, form: FormBench };

function Bench() {
  // The factory runs once and the navigator is kept, so a new render does not lose the stack of
  // open screens.
  const [navigator] = useState(createAppNavigator);
  const view = new URLSearchParams(window.location.search).get('bench');
  // Comparing with the literals narrows the string to a key of BENCHES, which the lookup needs to
  // type-check. For example, `?bench=form` gives FormBench, while a missing parameter gives null
  // and so PhotoBench. The component is the same on each render, so React keeps its state.
  const home = view === 'list' || view === 'form' ? BENCHES[view] : PhotoBench;
  return (
    <ConfigProvider locale={zhCN}>
      <div className="ravo-app">
        <NavigatorView
          navigator={navigator}
          home={home}
          // Only the gallery is reachable from the bench; its screen comes from the app's route table.
          screenOf={(name) => (name === GALLERY_ROUTE ? AppRoutes.screenOf(name) : undefined)}
          navigatorState={RestClient.navigatorState}
        />
      </div>
    </ConfigProvider>
  );
}

/**
 * Order matters: the adapters are module-wide, so they are installed before the store is opened
 * and before any component renders.
 */
async function start(): Promise<void> {
  installMonotonicClock(webMonotonicClock);
  installScreenMetrics(createWebScreenMetrics());
  installToastDisplay(webToastDisplay);
  installWebStorageAdapters();
  installWebPictureAdapters();
  installBackKey(createWebBackKey());
  // The back key on the bench's first screen leaves the page, as in the app.
  installAppClose(webAppClose);
  // A screen that failed to load tries again when the network comes back.
  installNetworkStatus(webNetworkStatus);
  // Installed before the render because ListBench sends its first request as soon as it is shown.
  installAppRestPolicy();
  // Signed in by the test: it hands over the token it got from the real server.
  const token = new URLSearchParams(window.location.search).get('token');
  // Opened only after the web storage adapters are in place, and awaited so that the token can be
  // written before the first screen appears.
  const store = await openSpStore();
  // A missing or empty parameter writes nothing, so a token already in the store stays. Otherwise
  // the one from the address replaces it.
  if (token !== null && token !== '') store.setString(SpConstants.token, token);
  const container = document.getElementById('root');
  // Narrows the type for createRoot and stops with a clear message if the page's markup changes.
  if (container === null) throw new Error('harness page has no #root');
  createRoot(container).render(<Bench />);
}

// Nothing awaits the promise, so a failure during start shows up as an unhandled rejection in the
// browser and nothing is rendered.
void start();
