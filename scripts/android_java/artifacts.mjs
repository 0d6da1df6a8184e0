// What each Maven artifact the modules declare gives their Java: the packages it holds and what
// it passes on as `api` (its published POM's compile-scope dependencies), so that a module sees
// only the androidx and Material packages Gradle would put on its compile classpath. A package
// belongs to the artifact with the longest prefix of it (androidx.annotation.experimental is not
// androidx.annotation's); a class a row names by itself belongs to that row alone, for the
// packages the description gives to several artifacts.

/** Artifacts the API description has stubs for: group:name → { packages, api }. */
export const DESCRIBED = {
  'androidx.activity:activity': {
    packages: ['androidx.activity'],
    api: [
      'androidx.annotation:annotation',
      'androidx.core:core',
      'androidx.lifecycle:lifecycle-runtime',
      'androidx.lifecycle:lifecycle-viewmodel',
      'androidx.lifecycle:lifecycle-viewmodel-savedstate',
      'androidx.savedstate:savedstate',
      'org.jetbrains.kotlin:kotlin-stdlib',
    ],
  },
  'androidx.annotation:annotation': {
    packages: ['androidx.annotation'],
    api: ['org.jetbrains.kotlin:kotlin-stdlib'],
  },
  'androidx.annotation:annotation-experimental': {
    packages: ['androidx.annotation.experimental'],
    api: ['org.jetbrains.kotlin:kotlin-stdlib'],
  },
  'androidx.appcompat:appcompat': {
    packages: ['androidx.appcompat'],
    api: [
      'androidx.activity:activity',
      'androidx.annotation:annotation',
      'androidx.appcompat:appcompat-resources',
      'androidx.core:core',
      'androidx.cursoradapter:cursoradapter',
      'androidx.drawerlayout:drawerlayout',
      'androidx.fragment:fragment',
      'androidx.lifecycle:lifecycle-runtime',
      'androidx.lifecycle:lifecycle-viewmodel',
      'androidx.savedstate:savedstate',
      'org.jetbrains.kotlin:kotlin-stdlib',
    ],
  },
  'androidx.appcompat:appcompat-resources': {
    packages: [
      'androidx.appcompat.content.res',
      'androidx.appcompat.graphics',
      'androidx.appcompat.resources',
    ],
    api: ['androidx.annotation:annotation', 'androidx.core:core', 'androidx.vectordrawable:vectordrawable'],
  },
  'androidx.arch.core:core-common': {
    packages: ['androidx.arch.core'],
    api: ['androidx.annotation:annotation'],
  },
  'androidx.cardview:cardview': { packages: ['androidx.cardview'], api: ['androidx.annotation:annotation'] },
  'androidx.collection:collection': {
    packages: ['androidx.collection'],
    api: ['androidx.annotation:annotation'],
  },
  'androidx.concurrent:concurrent-futures': {
    packages: ['androidx.concurrent.futures'],
    api: ['androidx.annotation:annotation', 'com.google.guava:listenablefuture'],
  },
  'androidx.constraintlayout:constraintlayout': {
    packages: ['androidx.constraintlayout'],
    api: ['androidx.appcompat:appcompat', 'androidx.core:core'],
  },
  'androidx.coordinatorlayout:coordinatorlayout': {
    packages: ['androidx.coordinatorlayout'],
    api: ['androidx.annotation:annotation', 'androidx.core:core', 'androidx.customview:customview'],
  },
  'androidx.core:core': {
    // android.support.v4.media is androidx.media's.
    packages: ['androidx.core', 'android.support.v4'],
    api: [
      'androidx.annotation:annotation',
      'androidx.annotation:annotation-experimental',
      'androidx.lifecycle:lifecycle-runtime',
      'androidx.versionedparcelable:versionedparcelable',
      'org.jetbrains.kotlin:kotlin-stdlib',
    ],
  },
  'androidx.core:core-ktx': { packages: [], api: ['androidx.annotation:annotation', 'androidx.core:core'] },
  'androidx.cursoradapter:cursoradapter': {
    packages: ['androidx.cursoradapter'],
    api: ['androidx.annotation:annotation'],
  },
  'androidx.customview:customview': {
    packages: ['androidx.customview'],
    api: ['androidx.annotation:annotation', 'androidx.core:core'],
  },
  'androidx.drawerlayout:drawerlayout': {
    packages: ['androidx.drawerlayout'],
    api: ['androidx.annotation:annotation', 'androidx.core:core', 'androidx.customview:customview'],
  },
  'androidx.dynamicanimation:dynamicanimation': {
    packages: ['androidx.dynamicanimation'],
    api: ['androidx.core:core'],
  },
  'androidx.exifinterface:exifinterface': {
    packages: ['androidx.exifinterface'],
    api: ['androidx.annotation:annotation'],
  },
  'androidx.fragment:fragment': {
    packages: ['androidx.fragment'],
    api: [
      'androidx.activity:activity',
      'androidx.annotation:annotation',
      'androidx.annotation:annotation-experimental',
      'androidx.collection:collection',
      'androidx.core:core-ktx',
      'androidx.lifecycle:lifecycle-livedata-core',
      'androidx.lifecycle:lifecycle-runtime',
      'androidx.lifecycle:lifecycle-viewmodel',
      'androidx.lifecycle:lifecycle-viewmodel-savedstate',
      'androidx.loader:loader',
      'androidx.savedstate:savedstate',
      'androidx.viewpager:viewpager',
      'org.jetbrains.kotlin:kotlin-stdlib',
    ],
  },
  // The description puts every lifecycle artifact's classes in one package.
  'androidx.lifecycle:lifecycle-common': {
    packages: ['androidx.lifecycle'],
    api: ['androidx.annotation:annotation'],
  },
  'androidx.lifecycle:lifecycle-livedata': {
    packages: [],
    classes: [
      'androidx.lifecycle.ComputableLiveData',
      'androidx.lifecycle.MediatorLiveData',
      'androidx.lifecycle.Transformations',
    ],
    api: ['androidx.arch.core:core-common', 'androidx.lifecycle:lifecycle-livedata-core'],
  },
  'androidx.lifecycle:lifecycle-livedata-core': {
    packages: ['androidx.lifecycle'],
    api: ['androidx.lifecycle:lifecycle-common', 'androidx.arch.core:core-common'],
  },
  'androidx.lifecycle:lifecycle-process': {
    packages: [],
    classes: [
      'androidx.lifecycle.EmptyActivityLifecycleCallbacks',
      'androidx.lifecycle.LifecycleDispatcher',
      'androidx.lifecycle.ProcessLifecycleInitializer',
      'androidx.lifecycle.ProcessLifecycleOwner',
    ],
    api: ['androidx.lifecycle:lifecycle-runtime'],
  },
  'androidx.lifecycle:lifecycle-runtime': {
    packages: ['androidx.lifecycle'],
    api: [
      'androidx.annotation:annotation',
      'androidx.arch.core:core-common',
      'androidx.lifecycle:lifecycle-common',
    ],
  },
  'androidx.lifecycle:lifecycle-viewmodel': {
    packages: ['androidx.lifecycle'],
    api: ['androidx.annotation:annotation', 'org.jetbrains.kotlin:kotlin-stdlib'],
  },
  'androidx.lifecycle:lifecycle-viewmodel-savedstate': {
    packages: ['androidx.lifecycle'],
    api: [
      'androidx.annotation:annotation',
      'androidx.core:core-ktx',
      'androidx.lifecycle:lifecycle-livedata-core',
      'androidx.lifecycle:lifecycle-viewmodel',
      'androidx.savedstate:savedstate',
    ],
  },
  'androidx.loader:loader': {
    packages: ['androidx.loader'],
    api: [
      'androidx.annotation:annotation',
      'androidx.core:core',
      'androidx.lifecycle:lifecycle-livedata-core',
      'androidx.lifecycle:lifecycle-viewmodel',
    ],
  },
  'androidx.media:media': {
    packages: ['androidx.media', 'android.support.v4.media'],
    api: ['androidx.annotation:annotation', 'androidx.collection:collection', 'androidx.core:core'],
  },
  'androidx.recyclerview:recyclerview': {
    packages: ['androidx.recyclerview'],
    api: ['androidx.annotation:annotation', 'androidx.core:core', 'androidx.customview:customview'],
  },
  'androidx.savedstate:savedstate': {
    packages: ['androidx.savedstate'],
    api: ['androidx.annotation:annotation', 'org.jetbrains.kotlin:kotlin-stdlib'],
  },
  'androidx.transition:transition': {
    packages: ['androidx.transition'],
    api: ['androidx.annotation:annotation', 'androidx.core:core'],
  },
  'androidx.vectordrawable:vectordrawable': {
    packages: ['androidx.vectordrawable'],
    api: ['androidx.annotation:annotation', 'androidx.core:core'],
  },
  'androidx.versionedparcelable:versionedparcelable': {
    packages: ['androidx.versionedparcelable'],
    api: ['androidx.annotation:annotation'],
  },
  'androidx.viewpager:viewpager': {
    packages: ['androidx.viewpager'],
    api: ['androidx.annotation:annotation', 'androidx.core:core', 'androidx.customview:customview'],
  },
  // Hand-written stubs of what Capacitor and the in-app browser use (stubs/androidx/webkit).
  'androidx.webkit:webkit': {
    packages: ['androidx.webkit'],
    api: ['androidx.annotation:annotation', 'androidx.core:core'],
  },
  'androidx.viewpager2:viewpager2': {
    packages: ['androidx.viewpager2'],
    api: [
      'androidx.annotation:annotation',
      'androidx.fragment:fragment',
      'androidx.recyclerview:recyclerview',
    ],
  },
  'com.google.android.material:material': {
    packages: ['com.google.android.material'],
    api: [
      'androidx.activity:activity',
      'androidx.annotation:annotation',
      'androidx.annotation:annotation-experimental',
      'androidx.appcompat:appcompat',
      'androidx.cardview:cardview',
      'androidx.constraintlayout:constraintlayout',
      'androidx.coordinatorlayout:coordinatorlayout',
      'androidx.core:core',
      'androidx.drawerlayout:drawerlayout',
      'androidx.dynamicanimation:dynamicanimation',
      'androidx.fragment:fragment',
      'androidx.lifecycle:lifecycle-runtime',
      'androidx.recyclerview:recyclerview',
      'androidx.resourceinspection:resourceinspection-annotation',
      'androidx.transition:transition',
      'androidx.vectordrawable:vectordrawable',
      'androidx.viewpager2:viewpager2',
      'com.google.errorprone:error_prone_annotations',
    ],
  },
  'com.google.guava:listenablefuture': { packages: ['com.google.common.util.concurrent'], api: [] },
};

/**
 * Artifacts that nothing here describes (no stubs, no sources): what uses their packages cannot
 * be checked, and is taken as it stands only in a module that has the artifact.
 */
export const UNDESCRIBED = {
  'me.pushy:sdk': ['me.pushy.sdk'],
  'androidx.core:core-splashscreen': ['androidx.core.splashscreen'],
  'androidx.browser:browser': ['androidx.browser'],
  'androidx.window:window': ['androidx.window'],
  'com.caverock:androidsvg': ['com.caverock.androidsvg'],
  'com.google.errorprone:error_prone_annotations': ['com.google.errorprone.annotations'],
  'org.jetbrains.kotlin:kotlin-stdlib': ['kotlin'],
  'org.jetbrains.kotlinx:kotlinx-coroutines-core': ['kotlinx.coroutines'],
};

const UNDESCRIBED_API = {
  'androidx.core:core-splashscreen': ['androidx.annotation:annotation', 'org.jetbrains.kotlin:kotlin-stdlib'],
  'androidx.browser:browser': [
    'androidx.annotation:annotation',
    'androidx.core:core',
    'com.google.guava:listenablefuture',
  ],
  'androidx.window:window': [
    'androidx.annotation:annotation',
    'androidx.core:core',
    'org.jetbrains.kotlin:kotlin-stdlib',
  ],
  'org.jetbrains.kotlinx:kotlinx-coroutines-core': ['org.jetbrains.kotlin:kotlin-stdlib'],
};

/** group:name of a coordinate, without version or `@aar`. */
export function artifactKey(coord) {
  return coord.split('@')[0].split(':').slice(0, 2).join(':');
}

/**
 * What a module's declared artifacts give it: { described: Set<artifact>, undescribed:
 * [package prefix], unknown: [artifact] }, following each one's `api` dependencies. An androidx
 * artifact with no row stands for its group's packages.
 */
export function artifactClosure(coords) {
  const described = new Set();
  const undescribed = new Set();
  const unknown = new Set();
  const todo = coords.map(artifactKey);
  const seen = new Set();
  while (todo.length) {
    const key = todo.pop();
    if (seen.has(key)) continue;
    seen.add(key);
    if (DESCRIBED[key]) {
      described.add(key);
      todo.push(...DESCRIBED[key].api);
    } else if (UNDESCRIBED[key]) {
      for (const p of UNDESCRIBED[key]) undescribed.add(p);
      todo.push(...(UNDESCRIBED_API[key] ?? []));
    } else unknown.add(key);
  }
  return { described, undescribed: [...undescribed], unknown: [...unknown] };
}

const within = (pkg, prefix) => pkg === prefix || pkg.startsWith(`${prefix}.`);

/**
 * The artifacts a stub class belongs to: the rows that name it, else those of its package's
 * longest listed prefix.
 */
export function ownersOfClass(pkg, name) {
  const full = `${pkg}.${name}`;
  const named = Object.entries(DESCRIBED)
    .filter(([, row]) => row.classes?.includes(full))
    .map(([key]) => key);
  return named.length ? named : ownersOfPackage(pkg);
}

/** The artifacts a stub package belongs to: those of its longest listed prefix. */
export function ownersOfPackage(pkg) {
  let best = [];
  let len = -1;
  for (const [key, { packages }] of Object.entries(DESCRIBED)) {
    for (const p of packages) {
      if (!within(pkg, p) || p.length < len) continue;
      if (p.length > len) best = [];
      best.push(key);
      len = p.length;
    }
  }
  return best;
}

/** Whether an undescribed prefix of the module holds the package. */
export function undescribedHas(prefixes, pkg) {
  return prefixes.some((p) => within(pkg, p));
}

/**
 * Whether a module with these artifacts sees a stub package (or one class of it): its owner is on
 * the classpath, or, for an androidx group no row lists, the module declares an artifact of that
 * group.
 */
export function seesPackage(closure, pkg, name) {
  const owners = name ? ownersOfClass(pkg, name) : ownersOfPackage(pkg);
  if (owners.length) return owners.some((o) => closure.described.has(o));
  return closure.unknown.some((key) => key.startsWith('androidx.') && within(pkg, key.split(':')[0]));
}
