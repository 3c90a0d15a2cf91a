/*
 * Builds the task detail panel as a list of elements, without sending requests or touching the
 * page itself. The caller passes in the task and the actions, and the buttons only call those. The
 * task's status decides which buttons exist, and each site's load type decides which time and
 * boxes it shows. Since nothing is kept between calls, a changed task is shown by building the
 * view again.
 */
import type { TaskDetail, TaskSite } from 'ravo_contract/admin';
import { HealthConfig, LoadType, TaskStatus } from '../db/task_status';
import { action } from './busy_actions';
import { h, show } from './elements';

/** What the detail's buttons do; each runs as a guarded action of its task. */
export interface TaskDetailActions {
  assign(): Promise<void>;
  cancel(): Promise<void>;
  refresh(): Promise<void>;
  /**
   * One method takes both decisions, matching the single action name the two buttons share.
   */
  review(decision: 'approve' | 'reject'): Promise<void>;
}

/**
 * A missing time keeps its row and reads "--", so the layout is the same for every task.
 */
function timeRow(label: string, value: string | null): HTMLDivElement {
  return h('div', {}, `${label}：`, show(value));
}

/** "name phone" of the task's driver, or null when nobody has it. */
export function driverOf(task: { driverName: string | null; driverPhone: string | null }): string | null {
  // The name alone decides whether there is a driver; the null returned otherwise ends up as "--"
  // in the detail's driver row.
  return task.driverName ? `${task.driverName} ${task.driverPhone}` : null;
}

function healthSection(task: TaskDetail, actions: TaskDetailActions): HTMLElement {
  const health = task.health;
  // No health record has two meanings, told apart by the task's setting: the task never asked for
  // a code, or the driver hasn't uploaded one yet.
  if (!health) {
    return h(
      'p',
      { className: 'hint' },
      task.healthCodeConfig === HealthConfig.notAsked ? '该任务不需要健康码。' : '司机尚未上传健康码。',
    );
  }
  // The image is left out when the record has no url, while its state, times and both decision
  // buttons still appear.
  return h(
    'div',
    { className: 'health' },
    health.url
      ? h(
          'a',
          { href: health.url, target: '_blank', rel: 'noopener' },
          h('img', { src: health.url, alt: '健康码图片' }),
        )
      : null,
    h(
      'div',
      {},
      `状态：${health.label}`,
      h('br', {}),
      `提交时间：${health.submittedAt}`,
      h('br', {}),
      `审核时间：${show(health.reviewedAt)}`,
    ),
    // One action for both: once one decision is out, neither button takes another.
    h('button', { type: 'button', ...action(`health-${task.id}`, () => actions.review('approve')) }, '通过'),
    h(
      'button',
      { type: 'button', className: 'plain', ...action(`health-${task.id}`, () => actions.review('reject')) },
      '驳回',
    ),
  );
}

function siteSection(site: TaskSite): HTMLElement {
  // Decides three things below: the heading, whether the loading or the unloading time is shown,
  // and whether the boxes are listed. A site of any other load type is drawn as a receiving point.
  const loading = site.loadType === LoadType.loading;
  return h(
    'div',
    { className: 'site' },
    h('h4', {}, `${site.seq}. ${loading ? '发货点' : '收货点'} · ${site.name}`),
    h('div', { className: 'hint' }, `${site.partnerName} · ${site.address} · ${site.contacts} ${site.tel}`),
    h(
      'div',
      { className: 'times' },
      timeRow('计划到达', site.planArriveTime),
      timeRow('实际到达', site.realArriveTime),
      loading ? timeRow('装车时间', site.loadTime) : timeRow('卸货时间', site.unloadTime),
    ),
    loading
      ? h(
          'div',
          { className: 'boxes' },
          '包装箱：',
          site.boxes.length === 0 ? '无' : site.boxes.map((b) => h('span', { title: b.typeName }, b.code)),
        )
      : null,
    h(
      'div',
      { className: 'photos' },
      site.photos.length === 0
        ? h('span', { className: 'hint' }, '暂无照片')
        : site.photos.map((p) =>
            h(
              'figure',
              {},
              h(
                'a',
                { href: p.url, target: '_blank', rel: 'noopener' },
                h('img', { src: p.url, alt: p.kindLabel, loading: 'lazy' }),
              ),
              h('figcaption', {}, p.kindLabel),
            ),
          ),
    ),
  );
}

/** The detail panel's content: the task's state, its buttons, health code and sites. */
export function taskDetailView(task: TaskDetail, actions: TaskDetailActions): HTMLElement[] {
  // Cancelling is offered in these three states only; assigning needs the narrower unassigned
  // state.
  const open = [TaskStatus.unassigned, TaskStatus.assigned, TaskStatus.running].some(
    (status) => status === task.status,
  );
  // The task id is part of each action name, so a busy button of one task doesn't block another
  // task's. For a running task with id 7 the header has cancel-7 and refresh-7 but no assign
  // button; an unassigned one has assign-7 as well. The null left in place of a missing button is
  // skipped by h.
  return [
    h(
      'div',
      { className: 'row' },
      h('h2', {}, `任务 ${task.taskCode}`),
      h('span', { className: `status status-${task.status}` }, task.statusLabel),
      task.status === TaskStatus.unassigned
        ? h(
            'button',
            { type: 'button', className: 'small', ...action(`assign-${task.id}`, actions.assign) },
            '派发给所选司机',
          )
        : null,
      open
        ? h(
            'button',
            { type: 'button', className: 'plain small', ...action(`cancel-${task.id}`, actions.cancel) },
            '取消任务',
          )
        : null,
      h(
        'button',
        { type: 'button', className: 'plain small', ...action(`refresh-${task.id}`, actions.refresh) },
        '刷新',
      ),
    ),
    h(
      'div',
      { className: 'times' },
      timeRow('司机', driverOf(task)),
      timeRow('订单号', task.orderCode),
      timeRow('计划开始', task.planStart),
      timeRow('计划结束', task.planEnd),
      timeRow('接单时间', task.realStart),
      timeRow('完成时间', task.realEnd),
      timeRow('绑定设备', task.deviceCode),
      timeRow('轨迹点数', String(task.trackPoints)),
    ),
    h('h3', {}, '健康码'),
    healthSection(task, actions),
    h('h3', {}, '站点'),
    h('div', { className: 'sites' }, ...task.sites.map(siteSection)),
  ];
}
