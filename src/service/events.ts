/** Every event class of the app. Plain immutable values without behaviour; most carry nothing. */

export type NativeArguments = Record<string, unknown> | null | undefined;

/** An event that carries the argument map of a call from native code, exactly as received. */
abstract class NativeCallbackEvent {
  /**
   * The `#` keeps the map private at run time too, so the getter is the one way to it; the
   * reference is kept without a copy.
   */
  readonly #arguments: NativeArguments;
  constructor(args: NativeArguments) {
    this.#arguments = args;
  }
  /**
   * May give null or undefined, so a listener has to check before it reads a key.
   */
  get arguments(): NativeArguments {
    return this.#arguments;
  }
}

export class LaunchSucceedEvent {
  constructor(readonly isSucceed: boolean) {}
}

/**
 * Classes without members are interchangeable to the type checker; `EventBus.fire` tells them
 * apart by `event.constructor`, so a signal needs a class of its own.
 */
export class UserLoginedCompletionEvent {}
export class UserLoginOutEvent {}
export class QueryAssetsCompletionEvent {}

/** Tab index: 0 home, 1 activity, 2 mine. */
export class OnBottomNavigationBarSelectedChanged {
  constructor(readonly index: number) {}
}

/**
 * Same shape as the class above, yet a subscription to one never receives the other.
 */
export class OnBottmNavigationBarSelectedIndexEvent {
  constructor(readonly index: number) {}
}

/**
 * The bus compares the exact class, so subscribing to the base `NativeCallbackEvent` would catch
 * none of its subclasses.
 */
export class WechatAuthCallbackEvent extends NativeCallbackEvent {}

export class OnQuickLoginSucceedEvent extends NativeCallbackEvent {}

export class OnChangeToSMSLoginEvent {}

export class WechatPayCallbackEvent extends NativeCallbackEvent {}

export class AlipayCallbackEvent extends NativeCallbackEvent {}

export class UnipayWXPayCallbackEvent extends NativeCallbackEvent {}

export class UnipayAliMPPayCallbackEvent extends NativeCallbackEvent {}

export class UnipayCloudQuickPayCallbackEvent extends NativeCallbackEvent {}

export class HangzhouAliPayCallbackEvent {}

export class NoticeSaveTradeNoEvent {
  constructor(readonly tradeNo: string) {}
}

export class NoticeClearTradeNoEvent {}

export class ShowChangeBoxBuyCountDownEvent {
  constructor(readonly isMove: boolean) {}
}

export class PauseBoxBuyCountDownEvent {}
export class ShouldRefreshBoxCountEvent {}
export class ShowCashBuyBlindBoxShareEvent {}
export class RefreshUserDiamondEvent {}
export class DepositCenterRefreshEvent {}
export class LotteryHomeRefreshEvent {}
export class NoticeCleanThreeDrawStatusEvent {}
export class RusBuyHomePageRefreshEvent {}
export class YFSHomePageRefreshEvent {}
