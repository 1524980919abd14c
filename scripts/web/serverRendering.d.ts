// The server-rendering calls of react-native-web that react-native's own types do not describe.
declare module 'react-native-web' {
  import type { ComponentType, ReactElement } from 'react';

  export const AppRegistry: {
    registerComponent(key: string, provider: () => ComponentType): string;
    /**
     * Takes a key that `registerComponent` has already been given.
     */
    getApplication(key: string): {
      element: ReactElement;
      /**
       * The CSS text sits in the element's props, so it can be read without rendering the element.
       */
      getStyleElement(): ReactElement<{ dangerouslySetInnerHTML: { __html: string } }>;
    };
  };
}

declare module 'react-native-web/dist/modules/ImageLoader' {
  // This path reaches inside the package's dist folder, so it depends on that folder's layout.
  export const ImageUriCache: { add(uri: string): void };
}

declare module 'react-dom/server' {
  import type { ReactElement } from 'react';

  export function renderToString(element: ReactElement): string;
}
