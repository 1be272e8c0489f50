/*
 * Provides the text inputs of the sign-in forms and the hook that ties their text to React. A form
 * creates one controller per field with the hook, passes it to the field and reads the current
 * text back from the hook. Edits travel from the field through the controller's listeners to a new
 * render of the form.
 */
import { LxTextField, LxTextFieldWidgetMode, TextInputType } from '../../ui/index.ts';
import { useState, useSyncExternalStore } from 'react';
import { TextEditingController } from '../../platform/index.ts';
import { CaptchaButton, FormRow } from './phone_login_form_parts.tsx';

/**
 * Longer than a mobile number's eleven digits: the field only caps the input, and judging the
 * number is left to isMobileNumber.
 */
const PHONE_MAX_LENGTH = 16;
const CAPTCHA_MAX_LENGTH = 6;
const PASSWORD_MAX_LENGTH = 16;

/** A controller the form owns, and its text: every edit redraws the form. */
export function useTextController(): [TextEditingController, string] {
  // The initializer function runs on the first render only, so the controller, and the text in it,
  // survives every redraw.
  const [controller] = useState(() => new TextEditingController());
  const text = useSyncExternalStore(
    (l) => {
      // The very function that was added must be removed; otherwise old listeners would pile up,
      // as React subscribes again whenever it gets a new subscribe function.
      controller.addListener(l);
      return () => controller.removeListener(l);
    },
    () => controller.text,
  );
  return [controller, text];
}

export function PhoneField({ controller }: { controller: TextEditingController }) {
  return (
    <LxTextField
      controller={controller}
      hintText="请填写手机号"
      maxLength={PHONE_MAX_LENGTH}
      keyboardType={TextInputType.text}
      autofillHints="tel"
      clearButtonMode={LxTextFieldWidgetMode.whileEditing}
    />
  );
}

/**
 * The one-time-code hint lets browsers and keyboards that support it offer the code from a
 * received SMS.
 */
export function CaptchaField({ controller }: { controller: TextEditingController }) {
  return (
    <LxTextField
      controller={controller}
      hintText="请输入验证码"
      maxLength={CAPTCHA_MAX_LENGTH}
      keyboardType={TextInputType.number}
      autofillHints="one-time-code"
      clearButtonMode={LxTextFieldWidgetMode.never}
    />
  );
}

export function PasswordField({ controller }: { controller: TextEditingController }) {
  return (
    <LxTextField controller={controller} hintText="请填写密码" obscureText maxLength={PASSWORD_MAX_LENGTH} />
  );
}

/** The code row of both forms: the code field and the button that asks for a code. */
export function CaptchaRow({
  controller,
  button,
  testIdPrefix,
}: {
  controller: TextEditingController;
  /**
   * The shape useCaptchaButton returns. Its onTap ignores taps during the count-down, so the
   * button need not be disabled here.
   */
  button: { label: string; isCounting: boolean; onTap: () => void };
  /**
   * A prefix of "x" yields the test ids "x.captcha" for the row and "x.send" for the button.
   */
  testIdPrefix: string;
}) {
  return (
    <FormRow label="验证码" testId={`${testIdPrefix}.captcha`}>
      <CaptchaField controller={controller} />
      <CaptchaButton
        label={button.label}
        counting={button.isCounting}
        onTap={button.onTap}
        testId={`${testIdPrefix}.send`}
      />
    </FormRow>
  );
}
