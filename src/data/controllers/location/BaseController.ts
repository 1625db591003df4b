import type { AttachedPage, PageAttached } from '@/utils/ErrorHandlerMixin';

/** A page controller: it knows the page it works for while attached. */
export abstract class BaseController implements PageAttached {
  attachedPage: AttachedPage | null = null;

  detach(): void {
    this.attachedPage = null;
  }
}
