// Our Java compiles: javac over the app module's sources and every plugin module a patch of
// ours changes (what its published sources fail on aside), each with its own module's compile
// classpath, and no platform API used above minSdkVersion outside a Build.VERSION.SDK_INT check
// that covers it.
import { compileOurJava } from '../android_java/compile.mjs';

export default {
  name: 'java_compile',
  check(project) {
    // Only a Gradle project has modules to compile.
    if (!project.exists('android/settings.gradle')) return [];
    return compileOurJava(project.root);
  },
};
