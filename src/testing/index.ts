// The client's test kit: one fake service, one page mounter, one settle.
export { checkStrays, fakeService, held, inTurn, ok, refused, type Answer, type Call, type HeldCall, type Reply, type Route, type Routes } from './fake-service';
export { mountPage, type MountedPage, type PageOptions } from './mount-page';
export { settle } from './settle';
