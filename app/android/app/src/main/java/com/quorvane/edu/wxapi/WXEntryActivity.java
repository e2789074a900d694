package com.quorvane.edu.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** Receives WeChat's sign-in answers and hands them to the WeChat plugin. */
public class WXEntryActivity extends WechatResponseActivity {}
