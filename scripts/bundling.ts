// How the web build splits and trims its scripts, for the first screen to start small and soon.
import type { Plugin } from 'vite';

// Ionic's element modules: each only defines its element (the `defineCustomElement` a wrapper
// calls), so one that no wrapper uses can be left out.
const ionicComponent = /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;
const ionicReact = /@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

/**
 * Ionic declares its element modules with side effects, which would drag all of @ionic/core into
 * the first chunk. Every other package keeps what its own "sideEffects" says.
 */
export const treeshake = {
  moduleSideEffects: [{ test: ionicComponent, sideEffects: false }],
};

/**
 * Marks as pure the factory calls the bundler cannot see through, so that what no screen uses
 * drops out instead of riding in the first chunk:
 * - @ionic/react's one module builds some of its wrappers (tabs, nav, the tab bar's memo) with
 *   calls it does not mark, and they keep the elements they define;
 * - Stencil defines each element class through a call (`proxyCustomElement(class …)`), which
 *   keeps the class of an element whose module is there only for another export.
 * A module whose text no longer matches is left as it is: the bundle grows, nothing breaks.
 */
export function pureIonicFactories(): Plugin {
  const reactFactories =
    /^(const \w+ = )(React\.memo|React\.createContext|createForwardRef|createReactComponent)\(/gm;
  const elementClass = /=(\w+)\(class extends /g;
  return {
    name: 'vandrel-pure-ionic-factories',
    apply: 'build',
    transform: {
      filter: { id: [ionicComponent, ionicReact] },
      handler(code, id) {
        const marked = ionicReact.test(id)
          ? code.replace(reactFactories, '$1/*@__PURE__*/ $2(')
          : code.replace(elementClass, '=/*@__PURE__*/ $1(class extends ');
        return marked === code ? null : { code: marked, map: null };
      },
    },
  };
}

/**
 * @ionic/react's routing wrappers (IonButton, IonItem, IonCard, …) define their own tag from the
 * element class alone, never the elements that element draws inside itself: a button's ripple, an
 * item's icons. A bundle of all of @ionic/react defines those through the other wrappers as it
 * loads; one that keeps only the wrappers the screens use does not, and the first tap on a button
 * then throws from Ionic's tap handling (the ripple is there but undefined). Each routing wrapper
 * is made to run its element module's own definition too, which defines what it draws.
 * Unlike the trimming above, text that no longer matches would bring that fault back: the build
 * stops and says so.
 */
export function completeIonicRoutingWrappers(): Plugin {
  const declaration =
    /^const createRoutingComponent = \(tagName, customElement\) => \{\n(\s+)defineCustomElement\(tagName, customElement\);$/m;
  const wrapperCall = /createRoutingComponent\('(ion-[\w-]+)', (Ion\w+)\$1\)/g;
  return {
    name: 'vandrel-complete-ionic-routing-wrappers',
    apply: 'build',
    transform: {
      filter: { id: ionicReact },
      handler(code) {
        if (!declaration.test(code)) this.error('@ionic/react: createRoutingComponent is not as expected');
        let marked = code.replace(
          declaration,
          'const createRoutingComponent = (tagName, customElement, defineWithParts) => {\n' +
            '$1defineWithParts();\n$1defineCustomElement(tagName, customElement);',
        );
        const wrappers = [...code.matchAll(wrapperCall)].map(([, tag, name]) => ({ tag, name }));
        if (wrappers.length === 0) this.error('@ionic/react: no routing wrapper found');
        for (const { tag, name } of wrappers) {
          const elementImport = `import { ${name} as ${name}$1 } from '@ionic/core/components/${tag}.js';`;
          if (!marked.includes(elementImport))
            this.error(`@ionic/react: the import of ${name} is not as expected`);
          marked = marked
            .replace(
              elementImport,
              `import { ${name} as ${name}$1, defineCustomElement as define${name}WithParts } from '@ionic/core/components/${tag}.js';`,
            )
            .replace(
              `createRoutingComponent('${tag}', ${name}$1)`,
              `createRoutingComponent('${tag}', ${name}$1, define${name}WithParts)`,
            );
        }
        return { code: marked, map: null };
      },
    },
  };
}

/**
 * The start-up awaits a few chunks it imports on the way (the web implementations of the device
 * plugins it reads before the first screen: the key-value store, the token's storage, the
 * connection state). Named in the page, they come with the entry instead of one round trip after
 * another once it runs.
 */
export function preloadStartChunks(modules: RegExp[]): Plugin {
  return {
    name: 'vandrel-preload-start-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle ?? {};
        const files = new Set<string>();
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.facadeModuleId) continue;
          if (!modules.some((module) => module.test(chunk.facadeModuleId!))) continue;
          files.add(chunk.fileName);
          for (const imported of chunk.imports) {
            const dependency = bundle[imported];
            if (dependency?.type === 'chunk' && !dependency.isEntry) files.add(imported);
          }
        }
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * ionicons keeps every icon in one module, and a module goes whole into one chunk: the first
 * screen's script would carry every icon of every screen. Each icon a source file names becomes a
 * module of its own, so it lands in the chunk of the screens that show it.
 */
export function iconModules(): Plugin {
  const prefix = '\0ionicon:';
  let icons: Map<string, string> | null = null;
  const iconsOf = async (file: string): Promise<Map<string, string>> => {
    if (icons) return icons;
    const { readFile } = await import('node:fs/promises');
    const source = await readFile(file, 'utf8');
    icons = new Map(
      [...source.matchAll(/^export const (\w+) = (".*");?$/gm)].map(([, name, value]) => [name!, value!]),
    );
    return icons;
  };
  const named = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;
  return {
    name: 'vandrel-icon-modules',
    apply: 'build',
    enforce: 'pre',
    resolveId: (id) => (id.startsWith(prefix) ? id : null),
    async load(id) {
      if (!id.startsWith(prefix)) return null;
      const name = id.slice(prefix.length);
      const file = (await this.resolve('ionicons/icons'))?.id;
      if (!file) this.error('ionicons/icons cannot be found');
      const value = (await iconsOf(file)).get(name);
      if (value === undefined) this.error(`ionicons has no icon named ${name}`);
      return `export const ${name} = ${value};`;
    },
    transform: {
      filter: { id: /[\\/]src[\\/].*\.tsx?$/, code: 'ionicons/icons' },
      handler(code) {
        const split = code.replace(named, (_statement, list: string) =>
          list
            .split(',')
            .map((name) => name.trim())
            .filter((name) => name !== '')
            .map((name) => `import { ${name} } from '${prefix}${name}';`)
            .join('\n'),
        );
        return split === code ? null : { code: split, map: null };
      },
    },
  };
}
