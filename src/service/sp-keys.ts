/** Every key of the preference store, character for character (the misspellings are stored data). */
export const SpKeys = {
  userLoginedStatusKey: 'user_logined_status_key',
  userTokenKey: 'user_token_key',
  userTempTokenKey: 'user_temp_token_key',
  userIdKey: 'user_id_key',
  userNameKey: 'user_name_key',
  userHeadKey: 'user_head_key',
  localProtocolStatus: 'local_protocol_status',
  localAppAndroidImeiIdCacheKey: 'local_app_android_imei_id_cache_key',
  localBuryingSignCahceKey: 'local_burying_sign_cahce_key',
  localNewUserPaySuccessCacheKey: 'local_new_user_pay_success_cache_key',
  localUserRecyleBoxCacheKey: 'local_user_recyle_box_cache_key',
  localUserDelaySendTipsCacheKey: 'local_user_delay_send_tips_cache_key',
  localUserReadingBuyBeforeTipsCacheKey: 'local_user_reading_buy_before_tips_cache_key',
  userPolicyCacheKey: 'user_policy_cache_key',
  userPrivacyPolicyCacheKey: 'user_privacy_policy_cache_key',
  qaTxtFileCacheKey: 'qa_txt_file_cache_key',
  settingAudioPlayerCache: 'setting_audio_player_cache',
  settingAudioPlayerChanelCache: 'setting_audio_player_chanel_cache',
  localUserDailyCouponTipsCacheKey: 'local_user_daily_coupon_tips_cache_key',
  /** The local date ("YYYY-MM-DD") the value of the key above was stored on. */
  localUserDailyCouponTipsDateCacheKey: 'local_user_daily_coupon_tips_date_cache_key',
  searchHistoryCacheKey: 'search_history_cache_key',
  pinquanGuideDisplayedStutasKey: 'pinquan_guide_displayed_stutas_key',
  /** Prefix: followed directly by a series code. */
  perspectiveUseCacheKey: 'perspective_use_cache_key',
  localUserAgreeBuyBeforeTipsCacheKey: 'local_user_Agree_buy_before_tips_cache_key',
  addressNameCacheKey: 'address_name_cache_key',
  addressPhoneCacheKey: 'address_phone_cache_key',
  addressProvinceCacheKey: 'address_province_cache_key',
  addressCityCacheKey: 'address_city_cache_key',
  addressAreaCacheKey: 'address_area_cache_key',
  addressDetailCacheKey: 'address_detail_cache_key',
  localAppUrgeSendOrderCacheKey: 'local_app_urge_send_order_cache_key',
  localUserThreeChooseOneShowAwardCacheKey: 'local_user_three_choose_one_show_award_cache_key',
  localAppLotteryFirstSumbitAddressCacheKey: 'local_app_lottery_first_sumbit_address_cache_key',
  /** Prefix: followed directly by the activity type of a lottery room. */
  localAppLotteryGetAwardCacheKey: 'local_app_lottery_get_award_cache_key',
  userLotteryRuleCacheKey: 'user_lottery_rule_cache_key',
} as const;

/**
 * The union of the stored strings, not of the property names: 'user_token_key' belongs to it,
 * 'userTokenKey' does not. It depends on `as const` above; without that, each value would widen to
 * string and the union would collapse to plain string. A new entry in the object joins the union
 * by itself. The two prefix entries are members only in their bare form:
 * 'perspective_use_cache_key' fits, but the same text with a series code appended is an ordinary
 * string and does not. The type exists at compile time only, so a key put together at run time is
 * not checked against it.
 */
export type SpKey = (typeof SpKeys)[keyof typeof SpKeys];
