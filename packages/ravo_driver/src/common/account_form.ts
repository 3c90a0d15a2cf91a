import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type Dispatch,
  type RefObject,
  type SetStateAction,
} from 'react';
import type { SendCodeBody } from 'ravo_contract/bodies';
import type { BaseDialog } from 'tarn_common/base/base_dialog';
import { useBase } from 'tarn_common/base/use_base';
import { RealRest } from '../net/real_rest';
import { useSmsCountdown, type SmsCountdown } from './sms_countdown';

/** True while the calling screen is shown: answers that arrive after it closed must leave it alone. */
export function useAliveRef(): RefObject<boolean> {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

/** The keys of a form that hold typed text. */
export type TextKey<F> = { [K in keyof F]: F[K] extends string ? K : never }[keyof F];

export interface FormFields<F> {
  form: F;
  setForm: Dispatch<SetStateAction<F>>;
  /** The keystroke handler of one text field. */
  field(key: TextKey<F>): (text: string) => void;
}

/** A form's texts, each updated on every keystroke. */
export function useFormFields<F extends object>(initial: F): FormFields<F> {
  const [form, setForm] = useState<F>(initial);
  const field = useCallback(
    (key: TextKey<F>) => (text: string) => setForm((current) => ({ ...current, [key]: text })),
    [],
  );
  return { form, setForm, field };
}

export interface SmsCodeSender {
  countdown: SmsCountdown;
  /**
   * The tap on "发送验证码": ignored while counting; a refusal is shown as a toast; otherwise
   * `proceed` runs (it sends at once, or asks for the image code first).
   */
  tapSend(refusal: string | undefined, proceed: () => void): void;
  /** Asks the server for a code with `body`; on success "验证码已发送！" and the 60 s countdown. */
  send(body: SendCodeBody): void;
}

/** The send button of every screen that sends SMS codes, with its resend countdown. */
export function useSmsCodeSender(dialog: BaseDialog): SmsCodeSender {
  const { showToast } = useBase();
  const countdown = useSmsCountdown();
  const alive = useAliveRef();

  const tapSend = (refusal: string | undefined, proceed: () => void): void => {
    if (countdown.counting) return;
    if (refusal !== undefined) {
      showToast(refusal);
      return;
    }
    proceed();
  };

  const send = (body: SendCodeBody): void => {
    if (!alive.current) return;
    dialog.showLoadingDialog('验证码发送中...');
    RealRest.instance.sendCode(body).then(
      () => {
        dialog.closeLoadingDialog();
        if (!alive.current) return;
        showToast('验证码已发送！');
        countdown.start();
      },
      // The HTTP client has shown why; no countdown.
      () => dialog.closeLoadingDialog(),
    );
  };

  return { countdown, tapSend, send };
}

export interface FormRequest {
  /** Toast of the first failing local check; nothing is sent then. */
  refusal: string | undefined;
  /** Text of the loading dialog while the server answers. */
  loading: string;
  call: () => Promise<unknown>;
  /** Toast of a success. */
  done: string;
  /** What a success leads to (closing the screen, signing out). */
  then: () => void;
}

export interface FormSubmit {
  /** Checks, sends and reports one form; a server failure closes the loading dialog and keeps the form. */
  submit(request: FormRequest): void;
  /** Closes the screen, unless it was closed already (the app would close in its place). */
  closeScreen(): void;
}

/** The confirm button of an account form. */
export function useFormSubmit(dialog: BaseDialog): FormSubmit {
  const { showToast, finish } = useBase();
  const alive = useAliveRef();

  const submit = ({ refusal, loading, call, done, then }: FormRequest): void => {
    if (refusal !== undefined) {
      showToast(refusal);
      return;
    }
    dialog.showLoadingDialog(loading);
    call().then(
      () => {
        dialog.closeLoadingDialog();
        showToast(done);
        then();
      },
      // The HTTP client has shown why.
      () => dialog.closeLoadingDialog(),
    );
  };

  const closeScreen = (): void => {
    if (alive.current) finish();
  };

  return { submit, closeScreen };
}
