// The dispatch console: a small page over the JSON admin API under /console/api.
(function () {
  'use strict';

  // The session storage entry that holds the admin key. It lasts as long as the browser tab, is
  // read again for each request, and its presence at page load decides whether the console tries
  // to enter at once.
  const KEY_STORE = 'ravo_console_admin_key';
  // Labels for a driver's current task. Object keys are strings, so a status of 4 and one of '4'
  // find the same label; callers fall back to the raw status when it has no entry here.
  const STATUS = { 3: '待分配', 4: '待执行', 5: '执行中', 6: '已完成', 7: '取消' };
  const $ = (id) => document.getElementById(id);

  /** Actions with a request out, by name; their buttons (data-action) stay disabled until it ends. */
  const busyActions = new Set();

  /** Builds an element; children are nodes or texts (texts never become markup). */
  function h(tag, attrs, ...children) {
    const el = document.createElement(tag);
    for (const [name, value] of Object.entries(attrs || {})) {
      // A false attribute must be left out, not written: `disabled="false"` would still disable
      // the button, since HTML looks only at whether the attribute is there.
      if (value === null || value === undefined || value === false) continue;
      // The event name is what follows 'on': 'onclick' listens for 'click'. The value has to be a
      // function here, not a string of script.
      if (name.startsWith('on')) el.addEventListener(name.slice(2), value);
      else if (name === 'className') el.className = value;
      else el.setAttribute(name, value === true ? '' : String(value));
    }
    // Flattens one level, so a mapped array can be passed as a single child beside plain ones, as
    // the boxes and photos of a site are.
    for (const child of children.flat()) {
      // Only these three values are skipped, so a count of 0 is still drawn as "0".
      if (child === null || child === undefined || child === false) continue;
      el.append(child instanceof window.Node ? child : document.createTextNode(String(child)));
    }
    // A button drawn again while its action is out (the 5 s refresh) stays disabled too.
    if (attrs && busyActions.has(attrs['data-action'])) el.disabled = true;
    return el;
  }

  // Text for a value that may be missing. Zero and false are real values and are shown as such;
  // only null, undefined and the empty string become '--'.
  const show = (value) => (value === null || value === undefined || value === '' ? '--' : String(value));

  // Thrown on a 401 answer. It has its own class so that reportFailure can return to the key form
  // instead of just showing the message.
  class AuthError extends Error {}
  /** The request got no answer: it may or may not have reached the server. */
  class NoAnswerError extends Error {}

  // Sends one JSON request and resolves to the parsed answer. It fails in three ways that callers
  // tell apart by class: NoAnswerError without a response, AuthError on 401, and a plain Error for
  // every other refusal. `path` must already carry its encoded query.
  async function call(method, path, body, headers = {}) {
    // Read at each call rather than once, so a key that was just stored or removed takes effect
    // with the next request.
    const key = sessionStorage.getItem(KEY_STORE) || '';
    let response;
    try {
      // An undefined body sends neither a body nor a content type. The caller's headers are spread
      // last, so they can add to the defaults or replace them.
      response = await fetch(`/console/api${path}`, {
        method,
        headers: {
          'x-admin-key': key,
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          ...headers,
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch {
      // fetch rejects when no response came, not on an HTTP error status, so a refusal by the
      // server never ends up here. createTask relies on this difference to decide whether to keep
      // its key.
      throw new NoAnswerError('服务器没有应答，请检查网络后重试');
    }
    if (response.status === 401) throw new AuthError('管理密钥不正确');
    // A body that is not JSON counts as an empty object, so a failed request still gets the
    // message with its status below instead of a parse error.
    const json = await response.json().catch(() => ({}));
    if (!response.ok) throw new Error(json.error || `请求失败（${response.status}）`);
    return json;
  }

  // Shows a failure where the user will see it: a refused key signs out whatever the target, other
  // errors go into `target` if there is one and into an alert if not. Passed straight to `catch`,
  // it receives the error alone and so uses the alert.
  function reportFailure(error, target) {
    if (error instanceof AuthError) {
      signOut(error.message);
      return;
    }
    if (target) {
      target.textContent = error.message;
      // The class stays on the element until it is removed, which is why createTask and
      // saveVersion clear it before they start.
      target.classList.add('error');
    } else {
      window.alert(error.message);
    }
  }

  // ---- buttons with a request out ----

  function markBusy(name, busy) {
    // Searches the page afresh on each call, so a button redrawn while its action was out is also
    // enabled again at the end.
    for (const button of document.querySelectorAll('button[data-action]')) {
      if (button.dataset.action === name) button.disabled = busy;
    }
  }

  /**
   * Runs the action `name` unless it is still out: its buttons are disabled from the click until the
   * answer comes, so a double click sends one request.
   */
  async function guarded(name, work) {
    // No await stands between this check and the add below, so a second click cannot slip in
    // between them.
    if (busyActions.has(name)) return;
    busyActions.add(name);
    markBusy(name, true);
    try {
      // An error from `work` still passes through to the caller after the cleanup. The button
      // handlers drop that promise, so `work` has to report its own failures.
      await work();
    } finally {
      busyActions.delete(name);
      markBusy(name, false);
    }
  }

  /** Attributes of a drawn button that runs `work` as the guarded action `name`. */
  const action = (name, work) => ({ 'data-action': name, onclick: () => void guarded(name, work) });

  // ---- key and tabs ----

  function signOut(message) {
    // Serves both the sign-out button and a refused key. Hiding the tab bar also pauses the
    // periodic refresh, which checks for it before asking for anything.
    sessionStorage.removeItem(KEY_STORE);
    $('key-form-section').hidden = false;
    $('tabs').hidden = true;
    $('sign-out').hidden = true;
    for (const tab of document.querySelectorAll('.tab')) tab.hidden = true;
    $('key-error').textContent = message || '';
  }

  // Opens the console if the server accepts the stored key. On a failure other than a 401 the key
  // stays stored, so reloading the page tries it again.
  async function enter() {
    try {
      // The answer is not used: this request only tests the key before the tabs are shown.
      await call('GET', '/drivers');
    } catch (error) {
      reportFailure(error, $('key-error'));
      return;
    }
    $('key-form-section').hidden = true;
    $('tabs').hidden = false;
    $('sign-out').hidden = false;
    await showTab('tasks');
  }

  // The keys must equal the `data-tab` values of the tab buttons and the part after `tab-` in the
  // section ids. A new tab needs all three.
  const loaders = {
    tasks: loadTaskTab,
    drivers: loadDrivers,
    sms: loadSms,
    version: loadVersion,
    labels: loadLabels,
  };

  async function showTab(name) {
    for (const button of document.querySelectorAll('#tabs button')) {
      button.classList.toggle('active', button.dataset.tab === name);
    }
    // The section is switched before its data is loaded, so the tab shows its earlier content
    // until the answer comes, and keeps it if the request fails.
    for (const tab of document.querySelectorAll('.tab')) tab.hidden = tab.id !== `tab-${name}`;
    try {
      await loaders[name]();
    } catch (error) {
      reportFailure(error);
    }
  }

  // ---- tasks ----

  let sitesCache = null;
  // Site ids in route order, repeats allowed; the first is the loading point and the rest are
  // deliveries. The array is changed in place and outlives tab switches, so an unfinished route is
  // not lost.
  const picked = [];

  async function loadTaskTab() {
    // Promise.all takes plain values as well as promises, so the cached sites pass straight
    // through. Sites are fetched until one load succeeds and then kept until the page is reloaded;
    // drivers are fetched every time.
    const [drivers, sites] = await Promise.all([
      call('GET', '/drivers'),
      sitesCache ?? call('GET', '/sites'),
    ]);
    sitesCache = sites;
    const select = $('task-driver');
    // Replacing the options loses the selection, so it is remembered here and put back afterwards.
    const chosen = select.value;
    select.replaceChildren(
      ...drivers.items.map((d) => h('option', { value: d.phone }, `${d.name}（${d.phone}）`)),
    );
    // On the first load there is nothing to restore. Setting an empty value would deselect the
    // first driver, because this list has no empty option.
    if (chosen) select.value = chosen;
    const filter = $('task-driver-filter');
    const filtered = filter.value;
    filter.replaceChildren(
      h('option', { value: '' }, '全部'),
      ...drivers.items.map((d) => h('option', { value: d.phone }, `${d.name}（${d.phone}）`)),
    );
    // Needs no check, unlike the list above: the empty value matches the "全部" option.
    filter.value = filtered;
    // An empty route starts with three stops. This also applies when the user has removed every
    // stop and then opens the tab again.
    if (picked.length === 0) picked.push(1, 2, 3);
    renderSitePicks();
    // Comes after the filter is restored, because loadTasks reads its value from the page.
    await loadTasks();
  }

  /** Most sites one task may have; a site may appear more than once on a route. */
  const MAX_SITES = 30;

  // Redraws the whole picker from `picked` and the cached sites, so sitesCache must be filled
  // first. Whatever changes `picked` has to call this again.
  function renderSitePicks() {
    const nameOf = (id) => sitesCache.items.find((site) => site.id === id)?.name ?? `#${id}`;
    const full = picked.length >= MAX_SITES;
    $('task-sites').replaceChildren(
      h(
        'ol',
        { className: 'route' },
        ...picked.map((id, index) =>
          h(
            'li',
            {},
            h('span', { className: 'order' }, index === 0 ? '发' : `收${index}`),
            nameOf(id),
            h(
              'button',
              {
                type: 'button',
                className: 'small plain',
                'aria-label': `移除第${index + 1}站`,
                onclick: () => {
                  // Removes by position, not by id, since a site may be on the route twice. The
                  // position captured when drawing is still right because every change redraws the
                  // list at once.
                  picked.splice(index, 1);
                  renderSitePicks();
                },
              },
              '✕',
            ),
          ),
        ),
      ),
      h(
        'p',
        { className: 'hint' },
        `共 ${picked.length} 站，最多 ${MAX_SITES} 站，同一地点可重复。添加站点：`,
      ),
      h(
        'div',
        { className: 'site-picks' },
        ...sitesCache.items.map((site) =>
          h(
            'button',
            {
              type: 'button',
              className: 'small plain',
              disabled: full,
              onclick: () => {
                if (picked.length >= MAX_SITES) return;
                picked.push(site.id);
                renderSitePicks();
              },
            },
            `+ ${site.name} · ${site.partnerName}`,
          ),
        ),
      ),
    );
  }

  // Fills the task table using the two filters. Errors are left to the caller: a click reports
  // them, the timer ignores them.
  async function loadTasks() {
    const query = new URLSearchParams();
    if ($('task-filter').value) query.set('status', $('task-filter').value);
    if ($('task-driver-filter').value) query.set('phone', $('task-driver-filter').value);
    // Empty filters are left out altogether: with only status 3 chosen the path is
    // `/tasks?status=3`, and with neither it is plain `/tasks`.
    const { items } = await call('GET', `/tasks${query.size > 0 ? `?${query}` : ''}`);
    $('tasks-body').replaceChildren(
      ...items.map((task) =>
        h(
          'tr',
          {
            className: 'clickable',
            tabindex: 0,
            onclick: () => openTask(task.id),
            // A table row does not turn Enter into a click as a button does, so the key is handled
            // here; `tabindex` lets the row take the focus.
            onkeydown: (e) => e.key === 'Enter' && openTask(task.id),
          },
          h('td', {}, task.taskCode),
          h('td', {}, h('span', { className: `status status-${task.status}` }, task.statusLabel)),
          h('td', {}, task.driverName ? `${task.driverName} ${task.driverPhone}` : '--'),
          h('td', {}, task.route),
          h('td', {}, show(task.planStart)),
          h('td', {}, show(task.deviceCode)),
          h('td', {}, task.health ? task.health.label : task.healthCodeConfig === '-1' ? '不需要' : '未上传'),
        ),
      ),
    );
  }

  function timeRow(label, value) {
    return h('div', {}, `${label}：`, show(value));
  }

  // The task shown in the detail panel and what it showed, so a refresh redraws only on a change.
  let shownTaskId = null;
  // The answer last drawn, as JSON text. Comparing texts covers every field, nested ones included.
  let shownTaskJson = '';

  // Loads a task and draws its detail panel. With `quiet`, as the timer calls it, failures are
  // ignored, an unchanged task is not redrawn and the page does not scroll; otherwise it always
  // draws and scrolls to the panel.
  async function openTask(id, options = {}) {
    const panel = $('task-detail');
    let task;
    try {
      task = await call('GET', `/tasks/${id}`);
    } catch (error) {
      if (!options.quiet) reportFailure(error);
      return;
    }
    const json = JSON.stringify(task);
    // The user may have opened another task while this request was out; a quiet answer for the
    // earlier one must not replace it.
    if (options.quiet && (shownTaskId !== id || json === shownTaskJson)) return;
    shownTaskId = id;
    shownTaskJson = json;
    const health = task.health;
    panel.replaceChildren(
      h(
        'div',
        { className: 'row' },
        h('h2', {}, `任务 ${task.taskCode}`),
        h('span', { className: `status status-${task.status}` }, task.statusLabel),
        task.status === '3'
          ? h(
              'button',
              {
                type: 'button',
                className: 'small',
                ...action(`assign-${id}`, async () => {
                  // The driver is the one selected in the new-task form at the moment of the
                  // click, not when the panel was drawn.
                  const driverPhone = $('task-driver').value;
                  try {
                    // The question sends a request of its own, which can fail before taskAction
                    // and its error handling are reached, hence the separate try.
                    if (!(await confirmSecondTask(driverPhone))) return;
                  } catch (error) {
                    reportFailure(error);
                    return;
                  }
                  await taskAction(id, 'assign', { driverPhone });
                }),
              },
              '派发给所选司机',
            )
          : null,
        ['3', '4', '5'].includes(task.status)
          ? h(
              'button',
              {
                type: 'button',
                className: 'plain small',
                ...action(`cancel-${id}`, async () => {
                  // The dialog opens inside the guarded action, so the button stays disabled until
                  // the user has decided and any request has ended.
                  if (confirm(`取消任务 ${task.taskCode}？`)) await taskAction(id, 'cancel');
                }),
              },
              '取消任务',
            )
          : null,
        h(
          'button',
          { type: 'button', className: 'plain small', ...action(`refresh-${id}`, () => openTask(id)) },
          '刷新',
        ),
      ),
      h(
        'div',
        { className: 'times' },
        timeRow('司机', task.driverName ? `${task.driverName} ${task.driverPhone}` : null),
        timeRow('订单号', task.orderCode),
        timeRow('计划开始', task.planStart),
        timeRow('计划结束', task.planEnd),
        timeRow('接单时间', task.realStart),
        timeRow('完成时间', task.realEnd),
        timeRow('绑定设备', task.deviceCode),
        timeRow('轨迹点数', typeof task.trackPoints === 'number' ? String(task.trackPoints) : null),
      ),
      h('h3', {}, '健康码'),
      health
        ? h(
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
              h('br'),
              `提交时间：${health.submittedAt}`,
              h('br'),
              `审核时间：${show(health.reviewedAt)}`,
            ),
            // One action for both: once one decision is out, neither button takes another.
            h('button', { type: 'button', ...action(`health-${id}`, () => review(id, 'approve')) }, '通过'),
            h(
              'button',
              { type: 'button', className: 'plain', ...action(`health-${id}`, () => review(id, 'reject')) },
              '驳回',
            ),
          )
        : h(
            'p',
            { className: 'hint' },
            task.healthCodeConfig === '-1' ? '该任务不需要健康码。' : '司机尚未上传健康码。',
          ),
      h('h3', {}, '站点'),
      h(
        'div',
        { className: 'sites' },
        ...task.sites.map((site) =>
          h(
            'div',
            { className: 'site' },
            h('h4', {}, `${site.seq}. ${site.loadType === '0' ? '发货点' : '收货点'} · ${site.name}`),
            h(
              'div',
              { className: 'hint' },
              `${site.partnerName} · ${site.address} · ${site.contacts} ${site.tel}`,
            ),
            h(
              'div',
              { className: 'times' },
              timeRow('计划到达', site.planArriveTime),
              timeRow('实际到达', site.realArriveTime),
              site.loadType === '0'
                ? timeRow('装车时间', site.loadTime)
                : timeRow('卸货时间', site.unloadTime),
            ),
            site.loadType === '0'
              ? h(
                  'div',
                  { className: 'boxes' },
                  '包装箱：',
                  site.boxes.length === 0
                    ? '无'
                    : site.boxes.map((b) => h('span', { title: b.typeName }, b.code)),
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
          ),
        ),
      ),
    );
    panel.hidden = false;
    if (!options.quiet) panel.scrollIntoView({ behavior: 'smooth', block: 'start' });
  }

  // Posts one step on a task, then reloads the panel and the list so that both show the new
  // status. In here `action` is the last part of the path and hides the helper of the same name.
  async function taskAction(id, action, body) {
    try {
      await call('POST', `/tasks/${id}/${action}`, body);
      await Promise.all([openTask(id), loadTasks()]);
    } catch (error) {
      reportFailure(error);
    }
  }

  async function review(id, decision) {
    try {
      await call('POST', `/tasks/${id}/health`, { decision });
      await Promise.all([openTask(id), loadTasks()]);
    } catch (error) {
      reportFailure(error);
    }
  }

  /** Asks before a driver who still has an open task is given another one. */
  async function confirmSecondTask(phone) {
    // Asks for the drivers again, because the counts may have changed since the selection list was
    // filled.
    const { items } = await call('GET', '/drivers');
    const driver = items.find((d) => d.phone === phone);
    // A phone that is not in the list passes without a question; the request that follows then
    // gets the server's own answer.
    if (!driver || driver.openTasks === 0) return true;
    const current = driver.currentTask
      ? `（当前：${driver.currentTask.taskCode}，${STATUS[driver.currentTask.status] || driver.currentTask.status}）`
      : '';
    return confirm(
      `${driver.name} 还有 ${driver.openTasks} 个未完成的任务${current}。\n司机端一次只显示一个任务：执行中的优先，其次是最新派发的。仍要派发吗？`,
    );
  }

  function freshKey() {
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    // Padding keeps two digits per byte: 10 becomes '0a', not 'a', so 16 bytes always give 32
    // digits.
    return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  }

  // The key of the last assignment that got no answer and what it sent: sending the same again keeps
  // the key, so if the first one did arrive the server answers its task instead of making a second.
  let unanswered = null;

  // Checks the route, asks about a driver who is still busy, then sends the task with an
  // idempotency key. Failures after the route check appear in the form's result line, except a
  // refused key, which signs out.
  async function createTask() {
    const result = $('task-form-result');
    result.classList.remove('error');
    // Two stops are the least a route can have: the first to load, one more to deliver.
    if (picked.length < 2) {
      result.textContent = '请至少选择一个发货点和一个收货点。';
      result.classList.add('error');
      return;
    }
    try {
      // Declining ends here, before a key is chosen, so a key kept from an unanswered attempt
      // survives.
      if (!(await confirmSecondTask($('task-driver').value))) return;
      const body = {
        driverPhone: $('task-driver').value,
        siteIds: picked,
        taskType: $('task-type').value,
        healthCodeConfig: $('task-health').value,
      };
      // Any difference makes it another assignment, the order of the stops included: sites 1, 2
      // and sites 2, 1 get different keys.
      const content = JSON.stringify(body);
      const key = unanswered !== null && unanswered.content === content ? unanswered.key : freshKey();
      // Stored before sending, so the key is already on record if the connection fails.
      unanswered = { key, content };
      let task;
      try {
        task = await call('POST', '/tasks', body, { 'idempotency-key': key });
        // Once answered, the key is spent: submitting the same form again is meant as a further
        // task and gets a fresh key.
        unanswered = null;
      } catch (error) {
        // A refusal is an answer too, so its key is dropped. Only a request without an answer may
        // have created the task unseen, and only then is the key kept for the retry.
        if (!(error instanceof NoAnswerError)) unanswered = null;
        throw error;
      }
      result.textContent = `已派发任务 ${task.taskCode}，司机端轮询时即可看到。`;
      await loadTasks();
    } catch (error) {
      reportFailure(error, result);
    }
  }

  // ---- drivers ----

  async function loadDrivers() {
    const { items } = await call('GET', '/drivers');
    $('drivers-body').replaceChildren(
      ...items.map((d) =>
        h(
          'tr',
          {},
          h('td', {}, d.name),
          h('td', {}, d.phone),
          h('td', {}, show(d.partnerName)),
          h(
            'td',
            {},
            d.currentTask
              ? `${d.currentTask.taskCode}（${STATUS[d.currentTask.status] || d.currentTask.status}）`
              : '--',
          ),
          h('td', {}, d.openTasks),
          h('td', {}, d.finishedTasks),
          h('td', {}, d.createdAt),
          h(
            'td',
            {},
            h(
              'button',
              {
                type: 'button',
                className: 'plain small',
                ...action(`revoke-${d.phone}`, async () => {
                  // The action name contains the phone, so while one driver's request is out the
                  // buttons of the other drivers stay usable.
                  if (!confirm(`让 ${d.name} 的所有登录失效？`)) return;
                  try {
                    const { revoked } = await call('POST', '/drivers/revoke-tokens', { phone: d.phone });
                    window.alert(`已注销 ${revoked} 个登录。`);
                  } catch (error) {
                    reportFailure(error);
                  }
                }),
              },
              '强制下线',
            ),
            ' ',
            h(
              'button',
              {
                type: 'button',
                className: 'plain small',
                ...action(`driver-tasks-${d.phone}`, async () => {
                  // The order matters: showTab fills the filter's options, and a value can only be
                  // selected once its option exists. The list is then loaded a second time with
                  // the filter applied.
                  await showTab('tasks');
                  $('task-driver-filter').value = d.phone;
                  await loadTasks().catch(reportFailure);
                }),
              },
              '查看任务',
            ),
          ),
        ),
      ),
    );
  }

  // ---- SMS codes ----

  async function loadSms() {
    const phone = $('sms-phone').value.trim();
    // Without a phone the query is left out. Encoding keeps a typed '+' from being read as a
    // space.
    const { items } = await call('GET', `/sms${phone ? `?phone=${encodeURIComponent(phone)}` : ''}`);
    // Keyed by the purpose names the server sends; a purpose without an entry is shown as it came.
    const purposes = {
      login: '登录',
      register: '注册',
      changePhone: '更换手机号',
      recoverPassword: '找回密码',
    };
    $('sms-body').replaceChildren(
      ...(items.length === 0
        ? [h('tr', {}, h('td', { colspan: 4, className: 'hint' }, '还没有发送过验证码。'))]
        : items.map((s) =>
            h(
              'tr',
              {},
              h('td', {}, s.phone),
              h('td', {}, purposes[s.purpose] || s.purpose),
              h('td', {}, h('strong', {}, s.code)),
              h('td', {}, s.sentAt),
            ),
          )),
    );
  }

  // ---- version ----

  async function loadVersion() {
    // Runs whenever the tab is opened and overwrites the form, so edits that were not saved are
    // replaced by the server's values.
    const version = await call('GET', '/version');
    if (!version) return;
    $('version-version').value = version.version || '';
    // Any mode other than ASJFS_002 selects ASJFS_001, so the field always holds one of the two.
    $('version-mode').value = version.upgradeMode === 'ASJFS_002' ? 'ASJFS_002' : 'ASJFS_001';
    $('version-title').value = version.title || '';
    $('version-content').value = version.contentText || '';
    $('version-package').value = version.packageUrl || '';
  }

  async function saveVersion() {
    const result = $('version-result');
    result.classList.remove('error');
    const version = $('version-version').value.trim();
    const packageUrl = $('version-package').value.trim();
    try {
      // A package address under /downloads/ named like ravo_driver_1.2.0.apk is sent as null, as
      // is an empty field; any other address is sent as typed.
      const saved = await call('PUT', '/version', {
        version,
        upgradeMode: $('version-mode').value,
        title: $('version-title').value,
        contentText: $('version-content').value,
        // A package address of the previous version is not kept for a new version number.
        packageUrl: /^\/downloads\/ravo_driver_[0-9.]+\.apk$/.test(packageUrl) ? null : packageUrl || null,
      });
      // Shows the address the server answered with, which can differ from the one typed.
      $('version-package').value = saved.packageUrl || '';
      result.textContent = `已保存：${saved.version}`;
    } catch (error) {
      reportFailure(error, result);
    }
  }

  // ---- labels ----

  async function loadLabels() {
    // Both lists must arrive before either is drawn; if one request fails, the labels already on
    // the page stay as they were.
    const [devices, boxes] = await Promise.all([
      call('GET', '/labels/devices'),
      call('GET', '/labels/boxes'),
    ]);
    $('device-labels').replaceChildren(
      ...devices.items.map((d) =>
        h(
          'div',
          { className: 'label' },
          h('img', { className: 'qr', src: d.qr, alt: `设备 ${d.tcode} 的二维码` }),
          h('div', { className: 'code' }, d.tcode),
          h('div', { className: 'sub' }, `设备ID ${d.tid}`),
          h('div', { className: 'sub' }, d.name),
        ),
      ),
    );
    $('box-labels').replaceChildren(
      ...boxes.items.map((b) =>
        h(
          'div',
          { className: 'label' },
          h('img', { className: 'qr', src: b.qr, alt: `包装箱 ${b.code} 的二维码` }),
          h('img', { className: 'bar', src: b.barcode, alt: `包装箱 ${b.code} 的条形码` }),
          h('div', { className: 'sub' }, b.typeName),
        ),
      ),
    );
  }

  // ---- wiring ----

  // Every button that sends a request is one guarded action (its data-action in index.html).
  function onSubmit(form, work) {
    form.addEventListener('submit', (event) => {
      // Without this the browser would submit the form itself and reload the page.
      event.preventDefault();
      // The name comes from the submit button, so pressing Enter in a field is guarded just like a
      // click on it.
      const name = form.querySelector('button[type="submit"]').dataset.action;
      void guarded(name, work);
    });
  }
  function onClick(button, work) {
    button.addEventListener('click', () => void guarded(button.dataset.action, work));
  }

  onSubmit($('key-form'), async () => {
    // The key is stored before it is checked because `call` takes it from storage; a 401 removes
    // it again through signOut.
    sessionStorage.setItem(KEY_STORE, $('key-input').value.trim());
    $('key-input').value = '';
    await enter();
  });
  // Signing out sends no request, so it needs no guard.
  $('sign-out').addEventListener('click', () => signOut(''));
  for (const button of document.querySelectorAll('#tabs button')) {
    onClick(button, () => showTab(button.dataset.tab));
  }
  onSubmit($('task-form'), createTask);
  $('task-filter').addEventListener('change', () => loadTasks().catch(reportFailure));
  $('task-driver-filter').addEventListener('change', () => loadTasks().catch(reportFailure));
  onClick($('tasks-refresh'), () => loadTasks().catch(reportFailure));
  onClick($('drivers-refresh'), () => loadDrivers().catch(reportFailure));
  onClick($('sms-refresh'), () => loadSms().catch(reportFailure));
  $('sms-phone').addEventListener('change', () => loadSms().catch(reportFailure));
  onSubmit($('version-form'), saveVersion);
  $('labels-print').addEventListener('click', () => window.print());

  // Keep the visible views fresh while the dispatcher watches: a driver's arrival, loading, photos
  // and finish show up within one refresh, like the driver's own poll.
  const REFRESH_MS = 5000;
  setInterval(() => {
    // Nothing is requested while signed out or while the browser tab is in the background.
    if ($('tabs').hidden || document.hidden) return;
    if (!$('tab-tasks').hidden) {
      // Failures are dropped here, or a server that is down would raise an alert every five
      // seconds. The user's next own action reports them.
      loadTasks().catch(() => {});
      if (shownTaskId !== null && !$('task-detail').hidden) void openTask(shownTaskId, { quiet: true });
    }
    if (!$('tab-sms').hidden) loadSms().catch(() => {});
  }, REFRESH_MS);

  // A reload in the same browser tab finds the key still stored and enters without asking for it
  // again, after the usual check.
  if (sessionStorage.getItem(KEY_STORE)) void enter();
  else signOut('');
})();
