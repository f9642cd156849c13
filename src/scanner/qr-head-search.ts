import type { PageButtonView, SearchBarView } from "../platform";

const ORANGE = 0xffffb600;
const GREY_ICON = 0xff999999;

export interface GeneralSearchProps {
  readonly hint: string;
  readonly text: string;
  readonly onChanged: (text: string) => void;
  readonly onSubmitted: () => void;
  readonly button: PageButtonView;
}

export interface CouponSearchProps {
  readonly code: string;
  readonly onChanged: (code: string) => void;
  readonly onSubmitted: () => void;
  readonly onSearch: () => void;
}

/** The input bar of a scanner page. */
export const QrHeadSearch = {
  /** Under the general page's title: a rounded light-grey field, 42 high, and a trailing button. */
  general(props: GeneralSearchProps): SearchBarView {
    return {
      placement: "title",
      height: 42,
      iconColor: GREY_ICON,
      field: {
        hint: props.hint,
        text: props.text,
        fontSize: 18,
        action: "send",
        autocorrect: false,
        clearButton: true,
        onChanged: props.onChanged,
        onSubmitted: props.onSubmitted,
      },
      button: props.button,
    };
  },

  /** Across the top of the coupon page's body, 68 high: orange icon, divider, code field and "查询". */
  coupon(props: CouponSearchProps): SearchBarView {
    return {
      placement: "body",
      height: 68,
      iconColor: ORANGE,
      field: {
        hint: "请输入券码",
        text: props.code,
        fontSize: 16,
        action: "send",
        autocorrect: false,
        clearButton: true,
        onChanged: props.onChanged,
        onSubmitted: props.onSubmitted,
      },
      button: { label: "查询", onPress: props.onSearch, background: ORANGE, color: 0xffffffff, width: 64, height: 32 },
    };
  },
};
