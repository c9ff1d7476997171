/** The user record the tab host shares between the cloud mall tab and the personal tab. */
export type TabUser = Record<string, unknown>;
