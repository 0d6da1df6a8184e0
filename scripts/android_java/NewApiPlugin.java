package quorvanta.check;

import com.sun.source.tree.AssignmentTree;
import com.sun.source.tree.BinaryTree;
import com.sun.source.tree.BindingPatternTree;
import com.sun.source.tree.BlockTree;
import com.sun.source.tree.CaseTree;
import com.sun.source.tree.CatchTree;
import com.sun.source.tree.ClassTree;
import com.sun.source.tree.CompilationUnitTree;
import com.sun.source.tree.ConditionalExpressionTree;
import com.sun.source.tree.ExpressionStatementTree;
import com.sun.source.tree.ExpressionTree;
import com.sun.source.tree.IdentifierTree;
import com.sun.source.tree.IfTree;
import com.sun.source.tree.InstanceOfTree;
import com.sun.source.tree.LambdaExpressionTree;
import com.sun.source.tree.LiteralTree;
import com.sun.source.tree.MemberReferenceTree;
import com.sun.source.tree.MemberSelectTree;
import com.sun.source.tree.MethodInvocationTree;
import com.sun.source.tree.MethodTree;
import com.sun.source.tree.NewClassTree;
import com.sun.source.tree.ParenthesizedTree;
import com.sun.source.tree.StatementTree;
import com.sun.source.tree.Tree;
import com.sun.source.tree.TryTree;
import com.sun.source.tree.TypeCastTree;
import com.sun.source.tree.UnaryTree;
import com.sun.source.tree.UnionTypeTree;
import com.sun.source.tree.VariableTree;
import com.sun.source.util.JavacTask;
import com.sun.source.util.Plugin;
import com.sun.source.util.SourcePositions;
import com.sun.source.util.TaskEvent;
import com.sun.source.util.TaskListener;
import com.sun.source.util.TreePath;
import com.sun.source.util.TreePathScanner;
import com.sun.source.util.TreeScanner;
import com.sun.source.util.Trees;

import java.io.BufferedReader;
import java.io.IOException;
import java.io.UncheckedIOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.HashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;

import javax.lang.model.element.AnnotationMirror;
import javax.lang.model.element.AnnotationValue;
import javax.lang.model.element.Element;
import javax.lang.model.element.ElementKind;
import javax.lang.model.element.ExecutableElement;
import javax.lang.model.element.NestingKind;
import javax.lang.model.element.TypeElement;
import javax.lang.model.element.VariableElement;
import javax.lang.model.type.ArrayType;
import javax.lang.model.type.DeclaredType;
import javax.lang.model.type.IntersectionType;
import javax.lang.model.type.TypeKind;
import javax.lang.model.type.TypeMirror;
import javax.lang.model.util.Elements;
import javax.lang.model.util.Types;
import javax.tools.Diagnostic;

/**
 * javac plugin "NewApi": reports uses of Android APIs whose level is above minSdk
 * and that no SDK_INT check or @RequiresApi/@TargetApi covers, and uses of JDK classes
 * (whatever javac loads from the system modules) and of their members that Android does not
 * have. Given the stub sources' folder, it also reports an @Override of a stub's widened
 * numeric copy, and notes (as "quorvanta-stub-catch X" and "quorvanta-stub-protected C") where
 * javac's errors rest on what the stubs cannot say: a catch of X where a stub call in the try
 * throws X by the table of checked exceptions (or is not in it), and an override that narrows a
 * framework method that the table of protected members lists (the stubs make every member
 * public and declare no throws).
 *
 * Usage: javac -processorpath DIR
 *   -Xplugin:"NewApi table=api.tsv minSdk=23 [stubs=DIR protected=FILE throws=FILE]" ...
 */
public final class NewApiPlugin implements Plugin {

    private static final int UNKNOWN = -1;
    private static final String SDK_INT_OWNER = "android.os.Build$VERSION";
    private static final Set<String> GUARD_ANNOTATIONS = Set.of(
            "androidx.annotation.RequiresApi",
            "android.support.annotation.RequiresApi",
            "android.annotation.TargetApi");

    // Keys: class "a.b.C", method "a.b.C#name/arity", field "a.b.C#name".
    private final Map<String, Integer> classes = new HashMap<>();
    private final Map<String, Integer> methods = new HashMap<>();
    private final Map<String, Integer> fields = new HashMap<>();

    private final Map<TypeElement, String> binaryNames = new HashMap<>();
    private final Map<TypeElement, Integer> classLevels = new HashMap<>();
    private final Map<ExecutableElement, Integer> methodLevels = new HashMap<>();

    private final Map<TypeElement, Boolean> stubClasses = new HashMap<>();

    // The framework's protected methods: class "a.b.C" -> "name/arity".
    private final Map<String, Set<String>> protectedMembers = new HashMap<>();
    // The stub methods' checked exceptions: class "a.b.C" -> rows.
    private final Map<String, List<ThrowsRow>> throwsRows = new HashMap<>();

    private record ThrowsRow(String name, boolean prefix, int arity, List<String> params, List<String> thrown) {
        int score(String n, List<String> ps) {
            if (prefix ? !n.startsWith(name) : !n.equals(name)) {
                return -1;
            }
            if (params != null && !params.equals(ps)) {
                return -1;
            }
            if (arity >= 0 && arity != ps.size()) {
                return -1;
            }
            return (params != null ? 4 : arity >= 0 ? 2 : 0) + (prefix ? 0 : 1);
        }
    }

    private int minSdk;
    private String stubs;
    private Trees trees;
    private Elements elements;
    private Types types;

    @Override
    public String getName() {
        return "NewApi";
    }

    @Override
    public void init(JavacTask task, String... args) {
        String table = null;
        Integer min = null;
        for (String arg : args) {
            if (arg.startsWith("table=")) {
                table = arg.substring("table=".length());
            } else if (arg.startsWith("protected=")) {
                loadProtected(Path.of(arg.substring("protected=".length())));
            } else if (arg.startsWith("throws=")) {
                loadThrows(Path.of(arg.substring("throws=".length())));
            } else if (arg.startsWith("stubs=")) {
                stubs = Path.of(arg.substring("stubs=".length())).toAbsolutePath().normalize().toString();
            } else if (arg.startsWith("minSdk=")) {
                try {
                    min = Integer.parseInt(arg.substring("minSdk=".length()).trim());
                } catch (NumberFormatException e) {
                    throw new IllegalArgumentException("NewApi: bad minSdk: " + arg);
                }
            } else {
                throw new IllegalArgumentException("NewApi: unknown option: " + arg);
            }
        }
        if (table == null || min == null) {
            throw new IllegalArgumentException(
                    "NewApi: usage: -Xplugin:\"NewApi table=<tsv path> minSdk=<n>\"");
        }
        minSdk = min;
        load(Path.of(table));
        trees = Trees.instance(task);
        elements = task.getElements();
        types = task.getTypes();
        task.addTaskListener(new TaskListener() {
            @Override
            public void finished(TaskEvent e) {
                if (e.getKind() == TaskEvent.Kind.ANALYZE) {
                    analyze(e);
                }
            }
        });
    }

    private void load(Path table) {
        try (BufferedReader in = Files.newBufferedReader(table, StandardCharsets.UTF_8)) {
            String line;
            int lineNo = 0;
            while ((line = in.readLine()) != null) {
                lineNo++;
                if (line.isBlank() || line.startsWith("#")) {
                    continue;
                }
                String[] f = line.split("\t", -1);
                try {
                    switch (f[0]) {
                        case "C" -> put(classes, f[1], f[2]);
                        case "M" -> put(methods, f[1] + '#' + f[2] + '/' + Integer.parseInt(f[3].trim()), f[4]);
                        case "F" -> put(fields, f[1] + '#' + f[2], f[3]);
                        default -> throw new IllegalArgumentException("unknown entry kind");
                    }
                } catch (RuntimeException e) {
                    throw new IllegalArgumentException(
                            "NewApi: " + table + ":" + lineNo + ": malformed entry: " + line, e);
                }
            }
        } catch (IOException e) {
            throw new UncheckedIOException("NewApi: cannot read table " + table, e);
        }
    }

    /** Lines of a tab-separated table, without blanks and # comments. */
    private static List<String[]> rows(Path file) {
        List<String[]> out = new ArrayList<>();
        try {
            for (String line : Files.readAllLines(file, StandardCharsets.UTF_8)) {
                String l = line.strip();
                if (!l.isEmpty() && !l.startsWith("#")) {
                    out.add(l.split("\\t+"));
                }
            }
        } catch (IOException e) {
            throw new UncheckedIOException("NewApi: cannot read table " + file, e);
        }
        return out;
    }

    // "class  name/arity"
    private void loadProtected(Path file) {
        for (String[] f : rows(file)) {
            if (f.length != 2 || !f[1].contains("/")) {
                throw new IllegalArgumentException("NewApi: " + file + ": malformed entry: " + String.join("\t", f));
            }
            protectedMembers.computeIfAbsent(f[0], k -> new HashSet<>()).add(f[1]);
        }
    }

    // "class  member  exceptions", member: name, name*, name/arity or name(type,...); exceptions:
    // canonical names joined by commas, or "-" for none.
    private void loadThrows(Path file) {
        for (String[] f : rows(file)) {
            if (f.length != 3) {
                throw new IllegalArgumentException("NewApi: " + file + ": malformed entry: " + String.join("\t", f));
            }
            String m = f[1];
            List<String> params = null;
            int arity = -1;
            int paren = m.indexOf('(');
            int slash = m.indexOf('/');
            if (paren >= 0) {
                String inside = m.substring(paren + 1, m.length() - 1).strip();
                params = inside.isEmpty() ? List.of() : List.of(inside.split("\\s*,\\s*"));
                m = m.substring(0, paren);
            } else if (slash >= 0) {
                arity = Integer.parseInt(m.substring(slash + 1));
                m = m.substring(0, slash);
            }
            boolean prefix = m.endsWith("*");
            if (prefix) {
                m = m.substring(0, m.length() - 1);
            }
            List<String> thrown = f[2].equals("-") ? List.of() : List.of(f[2].split("\\s*,\\s*"));
            throwsRows.computeIfAbsent(f[0], k -> new ArrayList<>()).add(new ThrowsRow(m, prefix, arity, params, thrown));
        }
    }

    private static void put(Map<String, Integer> map, String key, String since) {
        // Same-arity overloads collapse to one key; the lowest level avoids false alarms.
        map.merge(key, Integer.parseInt(since.trim()), Math::min);
    }

    private void analyze(TaskEvent e) {
        CompilationUnitTree cu = e.getCompilationUnit();
        TypeElement type = e.getTypeElement();
        if (cu == null || type == null || isStub(type)) {
            return; // the stubs are read for their signatures only
        }
        // One event per top-level class; scanning only that class avoids trees
        // of sibling classes that are not attributed yet or already lowered.
        TreePath root = new TreePath(cu);
        for (Tree decl : cu.getTypeDecls()) {
            if (decl instanceof ClassTree) {
                TreePath path = new TreePath(root, decl);
                if (type.equals(trees.getElement(path))) {
                    new Checker(cu).scan(path, null);
                }
            }
        }
    }

    // ---- levels ----

    private String binaryName(TypeElement t) {
        return binaryNames.computeIfAbsent(t, x -> elements.getBinaryName(x).toString());
    }

    private int classLevel(TypeElement t) {
        Integer cached = classLevels.get(t);
        if (cached != null) {
            return cached;
        }
        int level = UNKNOWN;
        for (Element e = t; e instanceof TypeElement te; e = e.getEnclosingElement()) {
            Integer since = classes.get(binaryName(te));
            if (since != null) {
                level = Math.max(level, since);
            }
        }
        classLevels.put(t, level);
        return level;
    }

    private int memberLevel(TypeElement owner, String name, int arity) {
        Integer since = methods.get(binaryName(owner) + '#' + name + '/' + arity);
        return since == null ? UNKNOWN : Math.max(classLevel(owner), since);
    }

    private int methodLevel(ExecutableElement m) {
        Integer cached = methodLevels.get(m);
        if (cached != null) {
            return cached;
        }
        int level = UNKNOWN;
        TypeElement owner = ownerOf(m);
        if (owner != null) {
            String name = m.getSimpleName().toString();
            int arity = m.getParameters().size();
            int own = memberLevel(owner, name, arity);
            if (m.getKind() == ElementKind.CONSTRUCTOR) {
                level = own;
            } else if (own != UNKNOWN || classLevel(owner) != UNKNOWN) {
                // Only framework classes count: an override in the app's own code is its own method.
                level = inheritedLevel(owner, name, arity);
            }
        }
        methodLevels.put(m, level);
        return level;
    }

    // Overrides are listed again at the level they were re-declared; the oldest declaration decides.
    private int inheritedLevel(TypeElement start, String name, int arity) {
        int level = UNKNOWN;
        ArrayDeque<TypeElement> work = new ArrayDeque<>();
        Set<TypeElement> seen = new HashSet<>();
        work.add(start);
        seen.add(start);
        while (!work.isEmpty()) {
            TypeElement t = work.poll();
            int l = memberLevel(t, name, arity);
            if (l != UNKNOWN && (level == UNKNOWN || l < level)) {
                level = l;
            }
            queueSupertypes(t, seen, work);
        }
        return level;
    }

    /** Queues the direct supertypes of a class that the walk has not seen yet. */
    private void queueSupertypes(TypeElement t, Set<TypeElement> seen, ArrayDeque<TypeElement> work) {
        for (TypeMirror s : types.directSupertypes(t.asType())) {
            if (s.getKind() == TypeKind.DECLARED
                    && ((DeclaredType) s).asElement() instanceof TypeElement st && seen.add(st)) {
                work.add(st);
            }
        }
    }

    /** Whether the class comes from the stub sources. */
    private boolean isStub(TypeElement t) {
        if (stubs == null || t == null) {
            return false;
        }
        TypeElement top = t;
        while (top.getEnclosingElement() instanceof TypeElement outer) {
            top = outer;
        }
        return stubClasses.computeIfAbsent(top, x -> {
            TreePath p = trees.getPath(x);
            if (p == null) {
                return false;
            }
            String file = Path.of(p.getCompilationUnit().getSourceFile().toUri()).toAbsolutePath().normalize().toString();
            return file.startsWith(stubs + java.io.File.separator);
        });
    }

    /** Whether javac loaded the class from the JDK's own modules, not the stubs or sources. */
    private boolean isJdk(TypeElement t) {
        javax.lang.model.element.ModuleElement m = elements.getModuleOf(t);
        return m != null && !m.isUnnamed() && !isStub(t);
    }

    /**
     * Whether the API table has the JDK member for one of the classes (or their supertypes), or
     * has none of those classes at all (nothing to judge by).
     */
    private boolean memberInApi(List<TypeElement> starts, String name, int arity, boolean field) {
        boolean known = false;
        ArrayDeque<TypeElement> work = new ArrayDeque<>();
        Set<TypeElement> seen = new HashSet<>();
        for (TypeElement t : starts) {
            if (t != null && seen.add(t)) {
                work.add(t);
            }
        }
        while (!work.isEmpty()) {
            TypeElement t = work.poll();
            String b = binaryName(t);
            if (classes.containsKey(b)) {
                known = true;
                if (field ? fields.containsKey(b + '#' + name) : methods.containsKey(b + '#' + name + '/' + arity)) {
                    return true;
                }
            }
            if (name.equals("<init>")) {
                continue; // a constructor is its own class's
            }
            queueSupertypes(t, seen, work);
        }
        return !known;
    }

    /** The checked exceptions of a stub method by the table, or null where it has no row. */
    private List<TypeMirror> thrownBy(ExecutableElement m) {
        TypeElement owner = ownerOf(m);
        if (owner == null) {
            return null;
        }
        String name = m.getKind() == ElementKind.CONSTRUCTOR ? "<init>" : m.getSimpleName().toString();
        List<String> params = new ArrayList<>();
        for (VariableElement p : m.getParameters()) {
            params.add(types.erasure(p.asType()).toString());
        }
        ArrayDeque<TypeElement> work = new ArrayDeque<>();
        Set<TypeElement> seen = new HashSet<>();
        work.add(owner);
        seen.add(owner);
        while (!work.isEmpty()) {
            TypeElement t = work.poll();
            ThrowsRow best = null;
            int bestScore = -1;
            for (ThrowsRow r : throwsRows.getOrDefault(elements.getBinaryName(t).toString().replace('$', '.'), List.of())) {
                int sc = r.score(name, params);
                if (sc > bestScore) {
                    best = r;
                    bestScore = sc;
                }
            }
            if (best != null) {
                List<TypeMirror> out = new ArrayList<>();
                for (String x : best.thrown()) {
                    TypeElement xe = elements.getTypeElement(x);
                    if (xe == null) {
                        return null;
                    }
                    out.add(xe.asType());
                }
                return out;
            }
            if (name.equals("<init>")) {
                break;
            }
            queueSupertypes(t, seen, work);
        }
        return null;
    }

    /** Whether the stub method is one the table of protected members lists, for its class or a superclass. */
    private boolean isProtectedInFramework(ExecutableElement m) {
        String key = m.getSimpleName() + "/" + m.getParameters().size();
        for (TypeElement t = ownerOf(m); t != null; ) {
            Set<String> listed = protectedMembers.get(binaryName(t).replace('$', '.'));
            if (listed != null && listed.contains(key)) {
                return true;
            }
            TypeMirror sup = t.getSuperclass();
            t = sup.getKind() == TypeKind.DECLARED && ((DeclaredType) sup).asElement() instanceof TypeElement st ? st : null;
        }
        return false;
    }

    /** The value of the stubs' @Widened mark on a method, or null. */
    private static String widenedOf(Element e) {
        for (AnnotationMirror am : e.getAnnotationMirrors()) {
            if (am.getAnnotationType().asElement() instanceof TypeElement at
                    && at.getQualifiedName().contentEquals("quorvanta.stub.Widened")) {
                for (AnnotationValue v : am.getElementValues().values()) {
                    return String.valueOf(v.getValue());
                }
                return "";
            }
        }
        return null;
    }

    private static TypeElement ownerOf(Element e) {
        return e.getEnclosingElement() instanceof TypeElement t && t.asType().getKind() != TypeKind.ERROR
                ? t : null;
    }

    private static int annotationLevel(Element e) {
        int level = 0;
        if (e == null) {
            return level;
        }
        for (AnnotationMirror am : e.getAnnotationMirrors()) {
            if (!(am.getAnnotationType().asElement() instanceof TypeElement at)
                    || !GUARD_ANNOTATIONS.contains(at.getQualifiedName().toString())) {
                continue;
            }
            for (Map.Entry<? extends ExecutableElement, ? extends AnnotationValue> v
                    : am.getElementValues().entrySet()) {
                String n = v.getKey().getSimpleName().toString();
                if ((n.equals("value") || n.equals("api")) && v.getValue().getValue() instanceof Integer i) {
                    level = Math.max(level, i);
                }
            }
        }
        return level;
    }

    // ---- the walk ----

    private final class Checker extends TreePathScanner<Void, Void> {
        private final CompilationUnitTree cu;
        private final SourcePositions positions;
        private Tree writeTarget; // left side of a plain assignment: a write, not a read

        Checker(CompilationUnitTree cu) {
            this.cu = cu;
            this.positions = trees.getSourcePositions();
        }

        @Override
        public Void visitMethod(MethodTree node, Void v) {
            Element e = trees.getElement(getCurrentPath());
            // Default and anonymous-class constructors are compiler-made; their super(...)
            // would repeat the report already made at the class or `new` expression.
            if (e != null && e.getKind() == ElementKind.CONSTRUCTOR
                    && elements.getOrigin(e) == Elements.Origin.MANDATED
                    && positions.getStartPosition(cu, node) == positions.getStartPosition(cu, node.getBody())) {
                return null;
            }
            if (e instanceof ExecutableElement m && node.getReturnType() != null) {
                List<ExecutableElement> overridden = overridden(m);
                // javac names the method's line, and the overridden method's class, in its error.
                // Only protected itself: package access narrows a protected method too.
                boolean isProtected = m.getModifiers().contains(javax.lang.model.element.Modifier.PROTECTED);
                for (ExecutableElement other : overridden) {
                    if (isProtected && isStub(ownerOf(other)) && isProtectedInFramework(other)) {
                        note("protected " + ownerOf(other).getSimpleName(), nameStart(node));
                        // javac stops at the access it takes for narrowed, so says nothing of throws.
                        for (TypeMirror t : m.getThrownTypes()) {
                            if (isChecked(t)) {
                                trees.printMessage(Diagnostic.Kind.ERROR,
                                        signature(m) + " in " + ownerOf(m).getSimpleName() + " cannot override "
                                                + signature(other) + " in " + ownerOf(other).getSimpleName()
                                                + "; overridden method does not throw " + simpleName(t),
                                        node, cu);
                            }
                        }
                    }
                }
                // Android's method takes the number type the description means, not the stubs' copy.
                if (!overridden.isEmpty() && hasOverride(m)
                        && overridden.stream().allMatch(o -> isStub(ownerOf(o)) && widenedOf(o) != null)) {
                    ExecutableElement o = overridden.get(0);
                    trees.printMessage(Diagnostic.Kind.ERROR,
                            "method does not override or implement a method from a supertype: "
                                    + ownerOf(o).getQualifiedName() + " has " + widenedOf(o)
                                    + " (the description writes every number alike, and the stubs' copy "
                                    + m.getSimpleName() + m.getParameters().stream()
                                            .map(p -> p.asType().toString()).collect(java.util.stream.Collectors.joining(", ", "(", ")"))
                                    + " is not Android's)",
                            node, cu);
                }
            }
            return super.visitMethod(node, v);
        }

        @Override
        public Void visitTry(TryTree node, Void v) {
            if (!node.getCatches().isEmpty()) {
                StubThrows st = stubThrows(node);
                if (st.any) {
                    for (CatchTree c : node.getCatches()) {
                        Tree type = c.getParameter().getType();
                        List<? extends Tree> alts = type instanceof UnionTypeTree u ? u.getTypeAlternatives() : List.of(type);
                        for (Tree alt : alts) {
                            TreePath altPath = TreePath.getPath(getCurrentPath(), alt);
                            TypeMirror caught = altPath == null ? null : trees.getTypeMirror(altPath);
                            if (caught == null || caught.getKind() != TypeKind.DECLARED) {
                                continue;
                            }
                            boolean excused = st.unknown || st.thrown.stream()
                                    .anyMatch(t -> types.isSubtype(t, caught) || types.isSubtype(caught, t));
                            if (excused) {
                                String simple = ((DeclaredType) caught).asElement().getSimpleName().toString();
                                note("catch " + simple, positions.getStartPosition(cu, c));
                                note("catch " + simple, positions.getStartPosition(cu, alt));
                            }
                        }
                    }
                }
            }
            return super.visitTry(node, v);
        }

        @Override
        public Void visitMethodInvocation(MethodInvocationTree node, Void v) {
            ExpressionTree select = node.getMethodSelect();
            Element e = trees.getElement(new TreePath(getCurrentPath(), select));
            if (e instanceof ExecutableElement m && !isImplicitSuper(node)) {
                checkCall(m, select);
            }
            return super.visitMethodInvocation(node, v);
        }

        @Override
        public Void visitNewClass(NewClassTree node, Void v) {
            TreePath path = getCurrentPath();
            TypeElement cls = declaredType(trees.getTypeMirror(new TreePath(path, node.getIdentifier())));
            if (cls != null) {
                int ctorLevel = UNKNOWN;
                if (trees.getElement(path) instanceof ExecutableElement ctor) {
                    TypeElement owner = ownerOf(ctor);
                    if (owner != null && owner.getNestingKind() == NestingKind.ANONYMOUS) {
                        // The anonymous class's own constructor forwards to the named class's one.
                        if (!cls.getKind().isInterface()) {
                            ctorLevel = memberLevel(cls, "<init>", node.getArguments().size());
                        }
                    } else {
                        ctorLevel = methodLevel(ctor);
                    }
                }
                checkConstruction(cls, ctorLevel, node);
                int arity = trees.getElement(path) instanceof ExecutableElement k && cls.equals(ownerOf(k))
                        ? k.getParameters().size() : node.getArguments().size();
                if (!cls.getKind().isInterface() && isJdk(cls)
                        && !memberInApi(List.of(cls), "<init>", arity, false)) {
                    trees.printMessage(Diagnostic.Kind.ERROR,
                            "Constructor " + binaryName(cls) + "#<init> with " + arity
                                    + " parameters is not in Android's API (the class has no such constructor)",
                            node, cu);
                }
            }
            return super.visitNewClass(node, v);
        }

        @Override
        public Void visitMemberReference(MemberReferenceTree node, Void v) {
            if (trees.getElement(getCurrentPath()) instanceof ExecutableElement m) {
                if (m.getKind() == ElementKind.CONSTRUCTOR) {
                    TypeElement owner = ownerOf(m);
                    if (owner != null) {
                        checkConstruction(owner, methodLevel(m), node);
                    }
                } else {
                    checkCall(m, node);
                }
            }
            return super.visitMemberReference(node, v);
        }

        @Override
        public Void visitMemberSelect(MemberSelectTree node, Void v) {
            if (node.getIdentifier().contentEquals("class")) {
                checkClass(trees.getTypeMirror(new TreePath(getCurrentPath(), node.getExpression())), node);
                return null; // the rest is a type name, not a use
            }
            Element e = trees.getElement(getCurrentPath());
            if (e instanceof TypeElement te) {
                checkJdk(te, node);
            }
            checkField(e, node);
            return super.visitMemberSelect(node, v);
        }

        @Override
        public Void visitIdentifier(IdentifierTree node, Void v) {
            Element e = trees.getElement(getCurrentPath());
            if (e instanceof TypeElement te) {
                checkJdk(te, node);
            }
            checkField(e, node);
            return super.visitIdentifier(node, v);
        }

        @Override
        public Void visitAssignment(AssignmentTree node, Void v) {
            Tree saved = writeTarget;
            writeTarget = node.getVariable();
            try {
                return super.visitAssignment(node, v);
            } finally {
                writeTarget = saved;
            }
        }

        @Override
        public Void visitTypeCast(TypeCastTree node, Void v) {
            checkClass(trees.getTypeMirror(new TreePath(getCurrentPath(), node.getType())), node.getType());
            return super.visitTypeCast(node, v);
        }

        @Override
        public Void visitInstanceOf(InstanceOfTree node, Void v) {
            Tree type = node.getType();
            if (type == null && node.getPattern() instanceof BindingPatternTree b) {
                type = b.getVariable().getType();
            }
            if (type != null) {
                checkClass(trees.getTypeMirror(new TreePath(getCurrentPath(), type)), type);
            }
            return super.visitInstanceOf(node, v);
        }

        // ---- what rests on the stubs ----

        /** A line for the check to read, on stdout (javac's own diagnostics go to stderr). */
        private void note(String kind, long pos) {
            if (pos < 0) {
                return;
            }
            System.out.println(Path.of(cu.getSourceFile().toUri()) + ":" + cu.getLineMap().getLineNumber(pos)
                    + ": Note: quorvanta-stub-" + kind);
        }

        /** Where a method's name starts: after its result type, past spaces and comments. */
        private long nameStart(MethodTree node) {
            long at = positions.getEndPosition(cu, node.getReturnType());
            if (at < 0) {
                return positions.getStartPosition(cu, node);
            }
            try {
                CharSequence text = cu.getSourceFile().getCharContent(true);
                while (at < text.length()) {
                    char ch = text.charAt((int) at);
                    if (Character.isWhitespace(ch)) {
                        at++;
                    } else if (ch == '/' && at + 1 < text.length() && text.charAt((int) at + 1) == '*') {
                        int end = text.toString().indexOf("*/", (int) at + 2);
                        at = end < 0 ? text.length() : end + 2;
                    } else {
                        break;
                    }
                }
            } catch (IOException e) {
                return positions.getStartPosition(cu, node);
            }
            return at;
        }

        /** The methods of its supertypes that this one overrides. */
        private List<ExecutableElement> overridden(ExecutableElement m) {
            List<ExecutableElement> out = new ArrayList<>();
            if (m.getKind() != ElementKind.METHOD || !(m.getEnclosingElement() instanceof TypeElement owner)) {
                return out;
            }
            ArrayDeque<TypeElement> work = new ArrayDeque<>();
            Set<TypeElement> seen = new HashSet<>();
            queueSupertypes(owner, seen, work);
            while (!work.isEmpty()) {
                TypeElement st = work.poll();
                for (Element member : st.getEnclosedElements()) {
                    if (member instanceof ExecutableElement other && other.getSimpleName().equals(m.getSimpleName())
                            && elements.overrides(m, other, owner)) {
                        out.add(other);
                    }
                }
                queueSupertypes(st, seen, work);
            }
            return out;
        }

        private boolean isChecked(TypeMirror t) {
            TypeElement runtime = elements.getTypeElement("java.lang.RuntimeException");
            TypeElement error = elements.getTypeElement("java.lang.Error");
            return t.getKind() == TypeKind.DECLARED
                    && !types.isSubtype(t, runtime.asType()) && !types.isSubtype(t, error.asType());
        }

        private String simpleName(TypeMirror t) {
            return t instanceof DeclaredType d ? d.asElement().getSimpleName().toString() : t.toString();
        }

        /** name(Type,Type) as javac writes a method in its messages. */
        private String signature(ExecutableElement m) {
            StringBuilder b = new StringBuilder(m.getSimpleName()).append('(');
            for (int i = 0; i < m.getParameters().size(); i++) {
                b.append(i > 0 ? "," : "").append(simpleName(types.erasure(m.getParameters().get(i).asType())));
            }
            return b.append(')').toString();
        }

        private boolean hasOverride(ExecutableElement m) {
            for (AnnotationMirror am : m.getAnnotationMirrors()) {
                if (am.getAnnotationType().asElement() instanceof TypeElement at
                        && at.getQualifiedName().contentEquals("java.lang.Override")) {
                    return true;
                }
            }
            return false;
        }

        /**
         * What the try's resources and block call or make of the stubs: whether anything, whether
         * a call the table of checked exceptions has no row for, and what the rows say they throw.
         */
        private StubThrows stubThrows(TryTree node) {
            StubThrows found = new StubThrows();
            TreePath tryPath = getCurrentPath();
            TreeScanner<Void, Void> scan = new TreeScanner<>() {
                @Override
                public Void visitMethodInvocation(MethodInvocationTree t, Void v) {
                    Element e = trees.getElement(TreePath.getPath(tryPath, t.getMethodSelect()));
                    if (e instanceof ExecutableElement m && isStub(ownerOf(e))) {
                        found.add(m);
                    }
                    return super.visitMethodInvocation(t, v);
                }

                @Override
                public Void visitNewClass(NewClassTree t, Void v) {
                    TreePath p = TreePath.getPath(tryPath, t.getIdentifier());
                    if (p != null && isStub(declaredType(trees.getTypeMirror(p)))) {
                        TreePath np = TreePath.getPath(tryPath, t);
                        Element e = np == null ? null : trees.getElement(np);
                        if (e instanceof ExecutableElement m && isStub(ownerOf(m))) {
                            found.add(m);
                        } else {
                            found.any = true;
                            found.unknown = true; // an anonymous subclass: its constructor forwards
                        }
                    }
                    scan(t.getArguments(), v);
                    return null; // an anonymous class's body throws into its own methods
                }

                @Override
                public Void visitVariable(VariableTree t, Void v) {
                    // A resource's close() is called by the try.
                    TreePath p = TreePath.getPath(tryPath, t);
                    if (p != null && node.getResources().contains(t)
                            && isStub(declaredType(trees.getTypeMirror(p)))) {
                        found.any = true;
                        found.unknown = true; // its close(), which the table does not follow
                    }
                    return super.visitVariable(t, v);
                }

                @Override
                public Void visitLambdaExpression(LambdaExpressionTree t, Void v) {
                    return null;
                }

                @Override
                public Void visitClass(ClassTree t, Void v) {
                    return null;
                }
            };
            scan.scan(node.getResources(), null);
            scan.scan(node.getBlock(), null);
            return found;
        }

        // ---- checks ----

        private void checkJdk(TypeElement te, Tree at) {
            // A class that is not public is reached only through a public one, which is checked.
            if (te != null && te.getModifiers().contains(javax.lang.model.element.Modifier.PUBLIC)
                    && isJdk(te) && !classes.containsKey(binaryName(te))) {
                trees.printMessage(Diagnostic.Kind.ERROR,
                        "Class " + binaryName(te) + " is not in Android's API (the platform has no such class)",
                        at, cu);
            }
        }

        private void checkCall(ExecutableElement m, Tree at) {
            TypeElement owner = ownerOf(m);
            if (owner == null) {
                return;
            }
            checkJdk(owner, at);
            if (isJdk(owner) && !memberInApi(java.util.Arrays.asList(receiverOf(at), owner), m.getSimpleName().toString(),
                    m.getParameters().size(), false)) {
                trees.printMessage(Diagnostic.Kind.ERROR,
                        (m.getKind() == ElementKind.CONSTRUCTOR ? "Constructor " : "Method ") + binaryName(owner) + "#"
                                + m.getSimpleName() + " with " + m.getParameters().size()
                                + " parameters is not in Android's API (neither the class nor its supertypes has it)",
                        at, cu);
            }
            int level = methodLevel(m);
            if (level > minSdk) {
                report("Call", level, binaryName(owner) + "#" + m.getSimpleName(), at);
            }
        }

        private void checkConstruction(TypeElement cls, int ctorLevel, Tree at) {
            int classLevel = classLevel(cls);
            if (ctorLevel != UNKNOWN && ctorLevel >= classLevel) {
                if (ctorLevel > minSdk) {
                    report("Call", ctorLevel, binaryName(cls) + "#<init>", at);
                }
            } else if (classLevel > minSdk) {
                report("Class", classLevel, binaryName(cls), at);
            }
        }

        /** The class of a member select's qualifier, or null. */
        private TypeElement receiverOf(Tree at) {
            ExpressionTree q = at instanceof MemberSelectTree ms ? ms.getExpression()
                    : at instanceof MemberReferenceTree mr ? mr.getQualifierExpression() : null;
            TreePath p = q == null ? null : TreePath.getPath(cu, q);
            return p == null ? null : declaredType(trees.getTypeMirror(p));
        }

        private void checkField(Element e, Tree at) {
            if (!(e instanceof VariableElement f)
                    || (f.getKind() != ElementKind.FIELD && f.getKind() != ElementKind.ENUM_CONSTANT)) {
                return;
            }
            TypeElement owner = ownerOf(f);
            if (owner == null) {
                return;
            }
            // A constant too: javac inlines it from Android's class, which must have it.
            if (binaryName(owner).contains(".") && isJdk(owner)
                    && !memberInApi(java.util.Arrays.asList(receiverOf(at), owner), f.getSimpleName().toString(), 0, true)) {
                trees.printMessage(Diagnostic.Kind.ERROR,
                        "Field " + binaryName(owner) + "#" + f.getSimpleName()
                                + " is not in Android's API (neither the class nor its supertypes has it)",
                        at, cu);
            }
            if (at == writeTarget || f.getConstantValue() != null) {
                return; // constants are inlined into the app's own bytecode
            }
            Integer since = fields.get(binaryName(owner) + "#" + f.getSimpleName());
            if (since == null) {
                return;
            }
            int level = Math.max(classLevel(owner), since);
            if (level > minSdk) {
                report("Field", level, binaryName(owner) + "#" + f.getSimpleName(), at);
            }
        }

        private void checkClass(TypeMirror t, Tree at) {
            if (t == null) {
                return;
            }
            if (t instanceof ArrayType a) {
                checkClass(a.getComponentType(), at);
            } else if (t instanceof IntersectionType it) {
                for (TypeMirror b : it.getBounds()) {
                    checkClass(b, at);
                }
            } else {
                TypeElement te = declaredType(t);
                if (te != null) {
                    int level = classLevel(te);
                    if (level > minSdk) {
                        report("Class", level, binaryName(te), at);
                    }
                }
            }
        }

        private TypeElement declaredType(TypeMirror t) {
            return t != null && t.getKind() == TypeKind.DECLARED
                    && ((DeclaredType) t).asElement() instanceof TypeElement te ? te : null;
        }

        // Attr inserts `super();` into constructors that lack one, positioned at the body's brace.
        private boolean isImplicitSuper(MethodInvocationTree node) {
            if (!(node.getMethodSelect() instanceof IdentifierTree id) || !id.getName().contentEquals("super")
                    || !node.getArguments().isEmpty()) {
                return false;
            }
            TreePath stmt = getCurrentPath().getParentPath();
            TreePath body = stmt == null ? null : stmt.getParentPath();
            return stmt != null && stmt.getLeaf() instanceof ExpressionStatementTree
                    && body != null && body.getLeaf() instanceof BlockTree
                    && positions.getStartPosition(cu, node) == positions.getStartPosition(cu, body.getLeaf());
        }

        private void report(String what, int level, String api, Tree at) {
            if (covered(getCurrentPath(), level)) {
                return;
            }
            trees.printMessage(Diagnostic.Kind.ERROR,
                    what + " requires API level " + level + " (current min is " + minSdk + "): " + api,
                    at, cu);
        }
    }

    /** What a try calls of the stubs, for judging its catches. */
    private final class StubThrows {
        boolean any;
        boolean unknown;
        final List<TypeMirror> thrown = new ArrayList<>();

        void add(ExecutableElement m) {
            any = true;
            List<TypeMirror> t = thrownBy(m);
            if (t == null) {
                unknown = true;
            } else {
                thrown.addAll(t);
            }
        }
    }

    // ---- guards ----

    private boolean covered(TreePath path, int needed) {
        Tree child = path.getLeaf();
        for (TreePath p = path.getParentPath(); p != null; child = p.getLeaf(), p = p.getParentPath()) {
            Tree t = p.getLeaf();
            int known = 0;
            switch (t.getKind()) {
                case IF -> {
                    IfTree s = (IfTree) t;
                    if (child == s.getThenStatement()) {
                        known = implied(new TreePath(p, s.getCondition()), true);
                    } else if (child == s.getElseStatement()) {
                        known = implied(new TreePath(p, s.getCondition()), false);
                    }
                }
                case CONDITIONAL_EXPRESSION -> {
                    ConditionalExpressionTree c = (ConditionalExpressionTree) t;
                    if (child == c.getTrueExpression()) {
                        known = implied(new TreePath(p, c.getCondition()), true);
                    } else if (child == c.getFalseExpression()) {
                        known = implied(new TreePath(p, c.getCondition()), false);
                    }
                }
                case CONDITIONAL_AND, CONDITIONAL_OR -> {
                    BinaryTree b = (BinaryTree) t;
                    if (child == b.getRightOperand()) {
                        known = implied(new TreePath(p, b.getLeftOperand()), t.getKind() == Tree.Kind.CONDITIONAL_AND);
                    }
                }
                case BLOCK -> known = earlyExit(p, ((BlockTree) t).getStatements(), child);
                case CASE -> {
                    List<? extends StatementTree> stmts = ((CaseTree) t).getStatements();
                    if (stmts != null) {
                        known = earlyExit(p, stmts, child);
                    }
                }
                case METHOD, CLASS, INTERFACE, ENUM, RECORD, ANNOTATION_TYPE ->
                        known = annotationLevel(trees.getElement(p));
                default -> { }
            }
            if (known >= needed) {
                return true;
            }
        }
        return false;
    }

    /** Level implied by earlier `if (c) exit;` statements of the block that holds {@code child}. */
    private int earlyExit(TreePath block, List<? extends StatementTree> stmts, Tree child) {
        int known = 0;
        for (StatementTree s : stmts) {
            if (s == child) {
                return known;
            }
            if (s instanceof IfTree it) {
                TreePath cond = new TreePath(new TreePath(block, it), it.getCondition());
                if (exits(it.getThenStatement())) {
                    known = Math.max(known, implied(cond, false));
                }
                if (it.getElseStatement() != null && exits(it.getElseStatement())) {
                    known = Math.max(known, implied(cond, true));
                }
            }
        }
        return 0; // child is not one of the statements (e.g. a case label)
    }

    private static boolean exits(StatementTree s) {
        return switch (s.getKind()) {
            case RETURN, THROW, BREAK, CONTINUE -> true;
            case BLOCK -> {
                List<? extends StatementTree> stmts = ((BlockTree) s).getStatements();
                yield !stmts.isEmpty() && exits(stmts.get(stmts.size() - 1));
            }
            default -> false;
        };
    }

    /** Lowest SDK_INT guaranteed when the condition at {@code p} evaluates to {@code when}; 0 if none. */
    private int implied(TreePath p, boolean when) {
        Tree t = p.getLeaf();
        switch (t.getKind()) {
            case PARENTHESIZED:
                return implied(new TreePath(p, ((ParenthesizedTree) t).getExpression()), when);
            case LOGICAL_COMPLEMENT:
                return implied(new TreePath(p, ((UnaryTree) t).getExpression()), !when);
            case CONDITIONAL_AND:
            case CONDITIONAL_OR: {
                BinaryTree b = (BinaryTree) t;
                int l = implied(new TreePath(p, b.getLeftOperand()), when);
                int r = implied(new TreePath(p, b.getRightOperand()), when);
                // true && / false ||: both operands are known; otherwise only one of them is.
                boolean both = (t.getKind() == Tree.Kind.CONDITIONAL_AND) == when;
                return both ? Math.max(l, r) : Math.min(l, r);
            }
            case GREATER_THAN, GREATER_THAN_EQUAL, LESS_THAN, LESS_THAN_EQUAL, EQUAL_TO, NOT_EQUAL_TO: {
                BinaryTree b = (BinaryTree) t;
                TreePath left = new TreePath(p, b.getLeftOperand());
                TreePath right = new TreePath(p, b.getRightOperand());
                Tree.Kind op = t.getKind();
                Long n;
                if (isSdkInt(left) && (n = constant(right)) != null) {
                    // SDK_INT op n
                } else if (isSdkInt(right) && (n = constant(left)) != null) {
                    op = mirror(op);
                } else {
                    return 0;
                }
                if (!when) {
                    op = negate(op);
                }
                long bound = switch (op) {
                    case GREATER_THAN_EQUAL, EQUAL_TO -> n;
                    case GREATER_THAN -> n + 1;
                    default -> 0;
                };
                return (int) Math.max(0, Math.min(Integer.MAX_VALUE, bound));
            }
            default:
                return 0;
        }
    }

    private static Tree.Kind mirror(Tree.Kind op) {
        return switch (op) {
            case GREATER_THAN -> Tree.Kind.LESS_THAN;
            case GREATER_THAN_EQUAL -> Tree.Kind.LESS_THAN_EQUAL;
            case LESS_THAN -> Tree.Kind.GREATER_THAN;
            case LESS_THAN_EQUAL -> Tree.Kind.GREATER_THAN_EQUAL;
            default -> op;
        };
    }

    private static Tree.Kind negate(Tree.Kind op) {
        return switch (op) {
            case GREATER_THAN -> Tree.Kind.LESS_THAN_EQUAL;
            case GREATER_THAN_EQUAL -> Tree.Kind.LESS_THAN;
            case LESS_THAN -> Tree.Kind.GREATER_THAN_EQUAL;
            case LESS_THAN_EQUAL -> Tree.Kind.GREATER_THAN;
            case EQUAL_TO -> Tree.Kind.NOT_EQUAL_TO;
            case NOT_EQUAL_TO -> Tree.Kind.EQUAL_TO;
            default -> op;
        };
    }

    private boolean isSdkInt(TreePath p) {
        Tree t = p.getLeaf();
        if (t instanceof ParenthesizedTree par) {
            return isSdkInt(new TreePath(p, par.getExpression()));
        }
        if (!(t instanceof IdentifierTree) && !(t instanceof MemberSelectTree)) {
            return false;
        }
        if (!(trees.getElement(p) instanceof VariableElement v) || !v.getSimpleName().contentEquals("SDK_INT")) {
            return false;
        }
        TypeElement owner = ownerOf(v);
        return owner != null && binaryName(owner).equals(SDK_INT_OWNER);
    }

    /** Value of a compile-time constant integral expression, or null. */
    private Long constant(TreePath p) {
        Tree t = p.getLeaf();
        switch (t.getKind()) {
            case INT_LITERAL, LONG_LITERAL:
                return ((Number) ((LiteralTree) t).getValue()).longValue();
            case PARENTHESIZED:
                return constant(new TreePath(p, ((ParenthesizedTree) t).getExpression()));
            case TYPE_CAST:
                return constant(new TreePath(p, ((TypeCastTree) t).getExpression()));
            case IDENTIFIER, MEMBER_SELECT: {
                if (trees.getElement(p) instanceof VariableElement v) {
                    Object c = v.getConstantValue();
                    if (c instanceof Integer || c instanceof Long || c instanceof Short || c instanceof Byte) {
                        return ((Number) c).longValue();
                    }
                    if (c instanceof Character ch) {
                        return (long) ch;
                    }
                }
                return null;
            }
            case UNARY_MINUS, UNARY_PLUS, BITWISE_COMPLEMENT: {
                Long x = constant(new TreePath(p, ((UnaryTree) t).getExpression()));
                if (x == null) {
                    return null;
                }
                return t.getKind() == Tree.Kind.UNARY_MINUS ? -x
                        : t.getKind() == Tree.Kind.BITWISE_COMPLEMENT ? ~x : x;
            }
            case PLUS, MINUS, MULTIPLY, DIVIDE, REMAINDER: {
                BinaryTree b = (BinaryTree) t;
                Long x = constant(new TreePath(p, b.getLeftOperand()));
                Long y = x == null ? null : constant(new TreePath(p, b.getRightOperand()));
                if (y == null) {
                    return null;
                }
                return switch (t.getKind()) {
                    case PLUS -> x + y;
                    case MINUS -> x - y;
                    case MULTIPLY -> x * y;
                    case DIVIDE -> y == 0 ? null : x / y;
                    default -> y == 0 ? null : x % y;
                };
            }
            default:
                return null;
        }
    }
}
