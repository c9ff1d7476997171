// Only in the journeys' build: lets a journey send app events and move the stack the way pages do.
import { emitBus } from './lib/bus';
import { back, closeCurrentTo, toReplace, toUrl } from './host/navigation';
import { tools } from './lib/tools';

declare global {
  interface Window {
    __tovana?: {
      emit: typeof emitBus;
      toUrl: typeof toUrl;
      closeCurrentTo: typeof closeCurrentTo;
      toReplace: typeof toReplace;
      back: typeof back;
      ajax: typeof tools.ajax;
    };
  }
}

export function installTestHook(): void {
  window.__tovana = { emit: emitBus, toUrl, closeCurrentTo, toReplace, back, ajax: tools.ajax };
}
