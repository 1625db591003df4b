/** The store of fixes kept on the device (its operations join with tracking). */
export class OfflineLocationRepositoryImpl {}
