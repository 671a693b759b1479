/*
 * Lists the project modules that main.web.tsx reaches, node_modules left out. The .web extensions
 * come first, so web variants win over plain files.
 */
import { cruise } from 'dependency-cruiser';
const { output } = await cruise(['main.web.tsx'], { baseDir: process.cwd(), exclude: { path: ['__tests__'], dynamic: true }, doNotFollow: { path: 'node_modules' }, tsPreCompilationDeps: false, moduleSystems: ['es6','cjs'], enhancedResolveOptions: { extensions: ['.web.tsx','.web.ts','.tsx','.ts','.js','.json'] } }, { bustTheCache: true }, { tsConfig: { options: { module: 200, target: 99 } } });
console.log(output.modules.map(m => m.source).filter(s => !s.startsWith('node_modules')).join(' '));
