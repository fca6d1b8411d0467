import { installOpenWorkbookInteractionCore } from './src/14-install-core.ts';

// Opens the install function; the tail from here on ends with its closing brace (see the family
// builder), before which fragment 19 is spliced.
export const OWI_14_INSTALL_CORE_BUNDLED =
  '  function installMinimalGridOpenWorkbookInteraction(surface) {\n' +
  '    ' + installOpenWorkbookInteractionCore.toString() + '\n' +
  '    var interaction = installOpenWorkbookInteractionCore(surface);\n';
