// The home page: its play button clinks on the way to the select-game page.
import { gbo } from '../gbo';
import { type Platform, platform } from '../platform/services';

export interface HomeModule {
  /** Binds the play button of a newly created home page. */
  init(): void;
}

/** The platform's services the home page takes: the page framework. */
export type HomeDeps = Pick<Platform, 'ui'>;

export function createHome(deps: HomeDeps = platform): HomeModule {
  // Buttons already bound; a home page shown again keeps its one binding.
  const bound = new WeakSet<Element>();
  const playClink = () => gbo.sound.clink?.play();

  return {
    init() {
      const { $ } = deps.ui;
      $('.page-home .btn-play').each((button: Element) => {
        if (bound.has(button)) return;
        bound.add(button);
        // The link opens the select-game route by itself; the button goes with its page.
        $(button).on('click', playClink);
      });
    },
  };
}
