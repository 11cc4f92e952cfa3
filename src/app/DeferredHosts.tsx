import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

const loadLaterHosts = () => import('./laterHosts');

/**
 * Mounts the hosts of confirmations and of the expiry notice once the first screen is on the
 * page: their code and Material's parts for them stay out of the login screen's start-up, and
 * the prerendered page, with nothing of theirs in it, is taken over as it is. A message
 * published before they mount is handed to them when they do.
 */
export function DeferredHosts(): ReactNode {
  const [Hosts, setHosts] = useState<ComponentType | null>(null);

  useEffect(() => {
    let live = true;
    const load = () => {
      loadLaterHosts().then(
        ({ LaterHosts }) => {
          if (live) setHosts(() => LaterHosts);
        },
        (error: unknown) => {
          console.error('the notice hosts could not load', error);
          // Offline on the web: tried again once the connection is back.
          if (live) window.addEventListener('online', load, { once: true });
        },
      );
    };
    load();
    return () => {
      live = false;
      window.removeEventListener('online', load);
    };
  }, []);

  return Hosts ? <Hosts /> : null;
}
