/** Every event class of the app. Plain immutable values without behaviour; most carry nothing. */

export type NativeArguments = Record<string, unknown> | null | undefined;

export class LaunchSucceedEvent {
  constructor(readonly isSucceed: boolean) {}
}

export class UserLoginedCompletionEvent {}
export class UserLoginOutEvent {}
export class QueryAssetsCompletionEvent {}

/** Tab index: 0 home, 1 activity, 2 mine. */
export class OnBottomNavigationBarSelectedChanged {
  constructor(readonly index: number) {}
}

export class OnBottmNavigationBarSelectedIndexEvent {
  constructor(readonly index: number) {}
}

export class WechatAuthCallbackEvent {
  constructor(readonly arguments_: NativeArguments) {}
  get arguments(): NativeArguments {
    return this.arguments_;
  }
}

export class OnQuickLoginSucceedEvent {
  constructor(readonly arguments_: NativeArguments) {}
  get arguments(): NativeArguments {
    return this.arguments_;
  }
}

export class OnChangeToSMSLoginEvent {}

export class WechatPayCallbackEvent {
  constructor(readonly arguments_: NativeArguments) {}
  get arguments(): NativeArguments {
    return this.arguments_;
  }
}

export class AlipayCallbackEvent {
  constructor(readonly arguments_: NativeArguments) {}
  get arguments(): NativeArguments {
    return this.arguments_;
  }
}

export class UnipayWXPayCallbackEvent {
  constructor(readonly arguments_: NativeArguments) {}
  get arguments(): NativeArguments {
    return this.arguments_;
  }
}

export class UnipayAliMPPayCallbackEvent {
  constructor(readonly arguments_: NativeArguments) {}
  get arguments(): NativeArguments {
    return this.arguments_;
  }
}

export class UnipayCloudQuickPayCallbackEvent {
  constructor(readonly arguments_: NativeArguments) {}
  get arguments(): NativeArguments {
    return this.arguments_;
  }
}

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
