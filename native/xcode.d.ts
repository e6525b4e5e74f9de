// The part of the Xcode project reader's parse tree that the native checks read.
declare module 'xcode' {
  // The value is the id of another object, to be looked up in the map of its kind.
  export interface Ref { value: string; comment?: string }
  export interface Objects {
    PBXProject: Record<string, { buildConfigurationList: string; targets: Ref[] }>;
    PBXNativeTarget: Record<string, { name: string; buildConfigurationList: string }>;
    XCConfigurationList: Record<string, { buildConfigurations: Ref[] }>;
    /**
     * The base reference is an id into PBXFileReference and may be absent. Build settings are
     * unknown, so readers must check the type first.
     */
    XCBuildConfiguration: Record<string, { name: string; baseConfigurationReference?: string; buildSettings: Record<string, unknown> }>;
    PBXFileReference: Record<string, { path: string }>;
  }
  // Read hash from what parseSync returns, since parsing fills it.
  export interface Project {
    parseSync(): Project;
    hash: { project: { rootObject: string; objects: Objects } };
  }
  const xcode: { project(path: string): Project };
  export default xcode;
}
