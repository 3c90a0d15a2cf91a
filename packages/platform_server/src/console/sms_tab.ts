/*
 * Lists the verification codes sent, filtered by the phone field, and shows a single hint row when
 * there are none.
 */
import { adminCall } from './admin_client';
import { element, h, input } from './elements';

/**
 * A purpose missing from this table is shown by its raw code.
 */
const PURPOSES: Readonly<Record<string, string>> = {
  login: '登录',
  register: '注册',
  changePhone: '更换手机号',
  recoverPassword: '找回密码',
};

export async function loadSms(): Promise<void> {
  // Read anew on each load, so the periodic refresh follows whatever the field holds at that
  // moment.
  const phone = input('sms-phone').value.trim();
  const { items } = await adminCall('sms', { query: { phone } });
  element('sms-body').replaceChildren(
    ...(items.length === 0
      ? [h('tr', {}, h('td', { colspan: 4, className: 'hint' }, '还没有发送过验证码。'))]
      : items.map((s) =>
          h(
            'tr',
            {},
            h('td', {}, s.phone),
            h('td', {}, PURPOSES[s.purpose] ?? s.purpose),
            h('td', {}, h('strong', {}, s.code)),
            h('td', {}, s.sentAt),
          ),
        )),
  );
}
