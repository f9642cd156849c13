/*
 * Holds the consent wording and the two agreement links, and assembles them into options for a
 * dialog that yields "accept" or "refuse". Pressing a link hands its `AgreementLink` to the
 * caller's callback and carries no answer.
 */
import { PLATFORM_TYPE } from "../../core";
import type { InlineSpan } from "../../platform";
import type { DialogOptions } from "../../ui";

export interface AgreementLink {
  /** The link text, also the agreement page's title. */
  readonly title: string;
  /** Appended to the phone base address. */
  readonly path: string;
}

/**
 * The path starts with a slash because it is appended to the base address; with `PLATFORM_TYPE` 1
 * it becomes `/userAgreement.html?type=1`.
 */
export const serviceAgreement: AgreementLink = {
  title: "《用户服务协议》",
  path: `/userAgreement.html?type=${PLATFORM_TYPE}`,
};

export const privacyPolicy: AgreementLink = {
  title: "《用户隐私保护政策》",
  path: `/privacyPolicy.html?type=${PLATFORM_TYPE}`,
};

export const CONSENT_TITLE = "个人信息保护指引";
export const CONSENT_TEXT =
  "请你务必审慎阅读、充分理解“用户服务协议”和“用户隐私保护政策”各条款，包括但不限于：为了向你提供即时通讯、内容分享等服务，我们需要收集你的设备信息、操作日志等个人信息；App需使用(自启动)能力用于及时接收并播报预约订单、取消、派钟、即将到钟等工作提醒，你可以在设置中关闭服务。你可阅读《用户服务协议》和《用户隐私保护政策》了解详细信息";

/** Black at 54 % opacity. */
const BODY_GREY = 0x8a000000;
const BODY_SIZE = 16;

/**
 * The splash compares against these exact strings: "accept" stores the consent and moves on,
 * "refuse" closes the app.
 */
export type ConsentAnswer = "accept" | "refuse";

/** The privacy consent dialog: it cannot be dismissed, only answered. */
export function consentDialog(openAgreement: (link: AgreementLink) => void): DialogOptions<ConsentAnswer> {
  // The spans follow reading order, so both links and the "和" between them continue the consent
  // text.
  const body: InlineSpan[] = [
    { kind: "text", text: CONSENT_TEXT, color: BODY_GREY, size: BODY_SIZE },
    { kind: "link", text: serviceAgreement.title, size: BODY_SIZE, onPress: () => openAgreement(serviceAgreement) },
    { kind: "text", text: "和", color: BODY_GREY, size: BODY_SIZE },
    { kind: "link", text: privacyPolicy.title, size: BODY_SIZE, onPress: () => openAgreement(privacyPolicy) },
  ];
  return {
    title: CONSENT_TITLE,
    body,
    buttons: [
      { label: "拒绝", muted: true, value: "refuse" },
      { label: "同意", value: "accept" },
    ],
    dismissible: false,
    cornerRadius: 10,
  };
}
