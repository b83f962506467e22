// Element Timing: the browser reports when an element marked this way is first painted. The
// benchmark reads it to time when a screen is complete; React's types do not list the attribute.
import 'react';

declare module 'react' {
  interface HTMLAttributes<T> {
    elementtiming?: string;
  }
}
