/** The Debian packages still to install for the browser tests. */
export declare function missingPackages(input: { chromiumFound: boolean; fontList: string }): string[];
/** Installs what is missing where the machine allows; the line to stop with when something still is. */
export declare function ensureBrowserPrerequisites(): string | undefined;
/** Installs Apache httpd for the WebDAV tests where the machine allows; says so when it cannot. */
export declare function ensureApache(): void;
/** Installs rclone for the WebDAV tests where the machine allows; says so when it cannot. */
export declare function ensureRclone(): void;
