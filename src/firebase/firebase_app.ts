// Start-up hook of the remote configuration: on the web there is no app object to create,
// and nothing here may block start-up when the configuration server cannot be reached.

export const FirebaseApp = {
  async initializeApp(): Promise<void> {},
};
