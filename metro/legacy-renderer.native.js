// React Native's old-architecture renderer module, as production phone builds take it. The app runs
// on the new architecture alone (React Native 0.82 and later have no other: the Android host starts
// every surface through Fabric, bridgeless, with `fabric: true`), yet React Native's renderer proxy
// (Libraries/ReactNative/RendererImplementation.js) still takes a few methods from the old
// renderer, which brings in its whole implementation (some 120 kB of JavaScript) next to the new
// one. Those methods are given here by the new renderer:
// - findHostInstance_DEPRECATED, findNodeHandle, sendAccessibilityEvent, dispatchCommand and
//   isChildPublicInstance are the same code in both renderers, down to every helper they call
//   (native/legacy-renderer.test.ts compares them), but for one case: where a component's first
//   host node is a bare text node, the old renderer hands back the new renderer's internal record
//   of it, no instance anyone can use, and the new one null. The animation and gesture libraries
//   already take findHostInstance_DEPRECATED from the new renderer;
// - unstable_batchedUpdates: the old renderer batches only its own roots, and with none it just
//   calls the function, which is what it does here;
// - render and unmounting serve only old-architecture surfaces, which the phone never starts:
//   they say so instead of drawing nothing.
// Development builds keep the real module (metro.config.js).
import ReactFabric from 'react-native/Libraries/Renderer/shims/ReactFabric';

const oldArchitectureOnly = (name) => () => {
  throw new Error(`${name}: old-architecture surfaces are not supported by this build`);
};

export default {
  findHostInstance_DEPRECATED: ReactFabric.findHostInstance_DEPRECATED,
  findNodeHandle: ReactFabric.findNodeHandle,
  sendAccessibilityEvent: ReactFabric.sendAccessibilityEvent,
  dispatchCommand: ReactFabric.dispatchCommand,
  isChildPublicInstance: ReactFabric.isChildPublicInstance,
  unstable_batchedUpdates: (fn, bookkeeping) => fn(bookkeeping),
  render: oldArchitectureOnly('render'),
  unmountComponentAtNode: oldArchitectureOnly('unmountComponentAtNode'),
  unmountComponentAtNodeAndRemoveContainer: oldArchitectureOnly(
    'unmountComponentAtNodeAndRemoveContainer',
  ),
};
