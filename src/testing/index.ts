// The client's test kit: one fake service, one page mounter, one settle, the hooks of a page suite.
export { checkStrays, fakeService, held, inTurn, ok, refused, type Answer, type Call, type HeldCall, type Reply, type Route, type Routes } from './fake-service';
export { mountPage, type MountedPage, type PageOptions } from './mount-page';
export { pageSuite, type PageSuite } from './page-suite';
export { settle } from './settle';
