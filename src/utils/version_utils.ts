// App update check against the gateway.
export const VersionUtils = {
  async getNewVersion(_context: unknown, _showFailToast = true): Promise<void> {
    // no update channel on the web build
  },
}
