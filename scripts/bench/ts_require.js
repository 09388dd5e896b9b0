// Loads the app's TypeScript modules in plain Node: types stripped, `@/` mapped onto src/.
const fs = require('node:fs');
const Module = require('node:module');
const path = require('node:path');
const ts = require('typescript');

const src = path.resolve(__dirname, '..', '..', 'src');
const originalResolve = Module._resolveFilename;

// The replacement holds for the whole process, not just this module: `@/models/x` resolves as
// `models/x` under `src`, and other requests pass on unchanged.
Module._resolveFilename = function resolve(request, parent, ...rest) {
  const mapped = request.startsWith('@/') ? path.join(src, request.slice(2)) : request;
  return originalResolve.call(this, mapped, parent, ...rest);
};

// Registering the extension also lets a request without one find a `.ts` file. Each file is
// transpiled alone, so type errors do not stop a load.
require.extensions['.ts'] = function compile(module, filename) {
  const output = ts.transpileModule(fs.readFileSync(filename, 'utf8'), {
    compilerOptions: {
      module: ts.ModuleKind.CommonJS,
      target: ts.ScriptTarget.ES2022,
      esModuleInterop: true,
    },
    fileName: filename,
  });
  module._compile(output.outputText, filename);
};
