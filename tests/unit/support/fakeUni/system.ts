/**
 * Holds device and client values that a test can change, and builds the answers to window and
 * system queries from them. The safe area is worked out from the window height, status bar and
 * bottom inset, and the system answer extends the window answer. Nothing is cached, so a changed
 * field shows in the next answer but not in one already handed out.
 */
export type FakePlatform = 'android' | 'ios' | 'devtools'
export type FakeUniPlatform = 'app' | 'web' | 'mp-weixin'

/** System information with a settable platform. */
export class FakeSystem {
  platform: FakePlatform = 'android'
  uniPlatform: FakeUniPlatform = 'app'
  statusBarHeight = 24
  windowWidth = 390
  windowHeight = 844
  screenWidth = 390
  screenHeight = 844
  pixelRatio = 3
  safeAreaBottom = 0

  /** Shortcut: 'android' | 'ios' run as the App, 'h5' as the web build. */
  setClient(client: 'android' | 'ios' | 'h5' | 'mp-weixin'): void {
    if (client === 'h5') {
      this.uniPlatform = 'web'
      this.platform = 'android'
    }
    else if (client === 'mp-weixin') {
      // The platform stays as it was: after 'ios' and then 'mp-weixin' it is still 'ios'.
      this.uniPlatform = 'mp-weixin'
    }
    else {
      this.uniPlatform = 'app'
      this.platform = client
    }
  }

  /**
   * The defaults give a safe area from 24 to 844, 820 high; a safeAreaBottom of 34 moves the
   * bottom to 810 and leaves 786.
   */
  windowInfo() {
    return {
      windowWidth: this.windowWidth,
      windowHeight: this.windowHeight,
      screenWidth: this.screenWidth,
      screenHeight: this.screenHeight,
      pixelRatio: this.pixelRatio,
      statusBarHeight: this.statusBarHeight,
      windowTop: 0,
      windowBottom: 0,
      safeArea: {
        left: 0,
        right: this.windowWidth,
        top: this.statusBarHeight,
        bottom: this.windowHeight - this.safeAreaBottom,
        width: this.windowWidth,
        height: this.windowHeight - this.statusBarHeight - this.safeAreaBottom,
      },
      safeAreaInsets: { top: this.statusBarHeight, left: 0, right: 0, bottom: this.safeAreaBottom },
    }
  }

  info() {
    return {
      ...this.windowInfo(),
      platform: this.platform,
      osName: this.platform,
      uniPlatform: this.uniPlatform,
      brand: 'fake',
      model: 'fake-phone',
      system: this.platform === 'ios' ? 'iOS 17.0' : 'Android 14',
      appVersion: '1.0.1',
      appVersionCode: '108',
      version: '1.0.1',
      language: 'zh-CN',
      appName: 'Quorill',
    }
  }
}
