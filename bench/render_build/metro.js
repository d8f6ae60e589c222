/**
 * The rendering benchmark's own web build (`npm run bench:render` exports it with
 * RAVO_BENCH_BUILD=render): Metro resolves a few of the app's Markdown modules to the stand-ins
 * beside this file, which add the benchmark's other ways of drawing and its commit probe. The
 * app's own build never resolves them.
 */
const { existsSync } = require('node:fs');
const { join } = require('node:path');

/** Each app module the build replaces, and its stand-in, from the project root. */
const STAND_INS = {
  'ravo/utils/markdown/markdown_blocks.ts': 'markdown_blocks.ts',
  'ravo/widgets/markdown/markdown_block_list.web.tsx': 'markdown_block_list.tsx',
  'ravo/widgets/markdown/markdown_content_view.tsx': 'markdown_content_view.tsx',
  'ravo/widgets/markdown/use_frame_coalesced.ts': 'use_frame_coalesced.ts',
};

/** Turns `config` (Metro's, for the project at `root`) into the benchmark's build. */
function useRenderBenchBuild(config, root) {
  const here = join(root, 'bench', 'render_build');
  const standIns = new Map(
    Object.entries(STAND_INS).map(([module, standIn]) => {
      const path = join(root, module);
      // A moved module would leave the benchmark measuring the app's way three times.
      if (!existsSync(path)) throw new Error(`The render benchmark replaces ${module}: not found`);
      return [path, join(here, standIn)];
    }),
  );
  config.resolver.blockList = config.resolver.blockList.map((pattern) =>
    pattern.source === '\\/bench\\/.*' ? /\/bench\/(?!render_build(\/|$)).+/ : pattern,
  );
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolution = context.resolveRequest(context, moduleName, platform);
    const standIn = resolution.type === 'sourceFile' && standIns.get(resolution.filePath);
    if (!standIn || context.originModulePath.startsWith(here)) return resolution;
    return { type: 'sourceFile', filePath: standIn };
  };
}

module.exports = { useRenderBenchBuild };
